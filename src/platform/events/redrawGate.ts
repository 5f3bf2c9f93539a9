/**
 * The views' redraws, held back for a moment while the audio element starts a load. After `src`
 * is set the element loads in steps, several of which are tasks on the main thread (the load, the
 * metadata, the first buffer); a redraw made among them (React draws store changes in the same
 * task) keeps the main thread 10-30 ms, and the sound starts that much later. The element backend
 * holds from the tap until its first sound or failure, so the tapped row's highlight shows with
 * the sound, or after `MAX_HOLD_MS` when the sound is slow to come. Views subscribe through
 * `gatedSubscribe`: while a hold is on, each view's change call is kept (once) and made when the
 * last hold ends. A hold ends by itself after `MAX_HOLD_MS`, so nothing stays undrawn. Background
 * work on the main thread (the offline list's walk) waits for the holds too (`whenNoRedrawHold`).
 */
const MAX_HOLD_MS = 50;

let holds = 0;
const waiting = new Set<() => void>();
const quiet: Array<() => void> = [];

/** Holds the redraws until the answered function is called (once counts; more calls do nothing). */
export function holdRedraws(maxMs = MAX_HOLD_MS): () => void {
  holds++;
  let ended = false;
  const end = (): void => {
    if (ended) return;
    ended = true;
    clearTimeout(timer);
    holds--;
    if (holds === 0) {
      redrawWaiting();
      for (const resume of quiet.splice(0)) resume();
    }
  };
  const timer = setTimeout(end, maxMs);
  return end;
}

/** Resolves at once while no hold is on, else when the last one ends. */
export function whenNoRedrawHold(): Promise<void> {
  return holds === 0 ? Promise.resolve() : new Promise((resolve) => quiet.push(resolve));
}

function redrawWaiting(): void {
  const calls = [...waiting];
  waiting.clear();
  for (const call of calls) call();
}

/** A `useSyncExternalStore` subscribe whose change calls wait for the holds to end. */
export function gatedSubscribe(subscribe: (onChange: () => void) => () => void): (onChange: () => void) => () => void {
  return (onChange) => {
    const unsubscribe = subscribe(() => {
      if (holds > 0) waiting.add(onChange);
      else onChange();
    });
    return () => {
      waiting.delete(onChange);
      unsubscribe();
    };
  };
}
