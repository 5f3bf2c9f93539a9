import { useId, useSyncExternalStore, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Slider from '@mui/material/Slider';
import type { Observable } from 'rxjs';
import { useObservable } from '../transport/useObservable';

interface SliderDialogRequest {
  readonly id: number;
  readonly title: string;
  readonly min: number;
  readonly max: number;
  readonly value$: Observable<number>;
  readonly setter: (value: number) => void;
}

const DIVISIONS = 10;
let open: SliderDialogRequest | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/**
 * Opens a modal slider over [min, max] in ten steps. It shows what `value$` reports and calls
 * `setter` on every move, so the engine changes while the user drags; closing it keeps all that.
 * It appears in the app's `SliderDialogHost`.
 */
export function showSliderDialog(title: string, min: number, max: number, value$: Observable<number>, setter: (value: number) => void): void {
  open = { id: nextId++, title, min, max, value$, setter };
  emit();
}

function dismiss(): void {
  open = null;
  emit();
}

/** Where slider dialogs appear; rendered once, at the app's root. */
export function SliderDialogHost(): ReactElement | null {
  const request = useSyncExternalStore(subscribe, () => open);
  return request === null ? null : <SliderDialog key={request.id} request={request} />;
}

function SliderDialog({ request }: { request: SliderDialogRequest }): ReactElement {
  const { title, min, max, value$, setter } = request;
  const titleId = useId();
  const value = useObservable(value$, 1.0);
  return (
    <Dialog open onClose={dismiss} aria-labelledby={titleId}>
      <DialogTitle id={titleId} sx={{ textAlign: 'center' }}>{title}</DialogTitle>
      <DialogContent>
        <Box sx={{ height: 100, minWidth: 240, display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'center' }}>
          <span style={{ fontFamily: '"Fixed", system-ui, sans-serif', fontWeight: 'bold', fontSize: 24 }}>{value.toFixed(1)}</span>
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
