import { useEffect, useSyncExternalStore, type ReactElement } from 'react';
import type { Observable } from 'rxjs';
import { lazyPart } from '../../ff/lazyPart';
import { pushModalEntry } from '../../platform/history/modalEntry';
import { ChangeEmitter } from '../../platform/events/changeEmitter';

export interface SliderDialogRequest {
  readonly id: number;
  readonly title: string;
  readonly min: number;
  readonly max: number;
  readonly value$: Observable<number>;
  readonly setter: (value: number) => void;
  /** Removes the dialog's history entry when it closes other than by Back. */
  readonly leaveHistory: () => void;
}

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

// The dialog's code comes after the screen, not with it.
const sliderDialogView = lazyPart('The slider dialog', () => import('../screenDialogs').then((m) => ({ default: m.SliderDialogView })));
export const preloadSliderDialog = sliderDialogView.preload;

/** Where a screen's slider dialogs appear; a dialog never outlives the screen that opened it. */
export function SliderDialogHost(): ReactElement | null {
  const request = useSyncExternalStore(changes.subscribe, () => shown);
  useEffect(() => () => closeDialog(shown, false), []);
  return request === null ? null : <sliderDialogView.Part key={request.id} request={request} onClose={() => closeDialog(request, false)} />;
}
