import { useEffect, useId, useSyncExternalStore, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Slider from '@mui/material/Slider';
import type { Observable } from 'rxjs';
import { rem } from '../../ff/ff_theme';
import { pushModalEntry } from '../../platform/history/modalEntry';
import { ChangeEmitter } from '../../platform/events/changeEmitter';
import { useObservable } from '../transport/useObservable';

interface SliderDialogRequest {
  readonly id: number;
  readonly title: string;
  readonly min: number;
  readonly max: number;
  readonly value$: Observable<number>;
  readonly setter: (value: number) => void;
  /** Removes the dialog's history entry when it closes other than by Back. */
  readonly leaveHistory: () => void;
}

const DIVISIONS = 10;
let shown: SliderDialogRequest | null = null;
let nextId = 1;
const changes = new ChangeEmitter();

function closeDialog(request: SliderDialogRequest | null, byBack: boolean): void {
  if (request === null || shown !== request) return;
  shown = null;
  if (!byBack) request.leaveHistory();
  changes.emit();
}

/**
 * Opens a modal slider over [min, max] in ten steps. It shows what `value$` reports and calls
 * `setter` on every move, so the engine changes while the user drags; closing it keeps all that.
 * It has a history entry of its own, so Back closes the dialog and not the screen under it. It
 * appears in the open screen's `SliderDialogHost` and goes when that screen closes.
 */
export function showSliderDialog(title: string, min: number, max: number, value$: Observable<number>, setter: (value: number) => void): void {
  closeDialog(shown, false);
  const id = nextId++;
  const request: SliderDialogRequest = {
    id, title, min, max, value$, setter,
    leaveHistory: pushModalEntry(() => closeDialog(request, true)),
  };
  shown = request;
  changes.emit();
}

/** Where a screen's slider dialogs appear; a dialog never outlives the screen that opened it. */
export function SliderDialogHost(): ReactElement | null {
  const request = useSyncExternalStore(changes.subscribe, () => shown);
  useEffect(() => () => closeDialog(shown, false), []);
  return request === null ? null : <SliderDialog key={request.id} request={request} />;
}

function SliderDialog({ request }: { request: SliderDialogRequest }): ReactElement {
  const { title, min, max, value$, setter } = request;
  const titleId = useId();
  const value = useObservable(value$, 1.0);
  return (
    <Dialog open onClose={() => closeDialog(request, false)} aria-labelledby={titleId}>
      <DialogTitle id={titleId} sx={{ textAlign: 'center' }}>{title}</DialogTitle>
      <DialogContent>
        <Box sx={{ height: 100, minWidth: 240, display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'center' }}>
          <span style={{ fontFamily: '"Fixed", system-ui, sans-serif', fontWeight: 'bold', fontSize: rem(24) }}>{value.toFixed(1)}</span>
          <Slider
            aria-labelledby={titleId}
            min={min}
            max={max}
            step={(max - min) / DIVISIONS}
            marks
            value={Math.min(max, Math.max(min, value))}
            onChange={(_event, next) => setter(next as number)}
          />
        </Box>
      </DialogContent>
    </Dialog>
  );
}
