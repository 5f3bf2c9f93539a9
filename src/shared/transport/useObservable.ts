import { useMemo, useRef, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';
import { gatedSubscribe } from '../../platform/events/redrawGate';

/**
 * The latest value of `stream`, `initial` until it gives one. Only the component that calls this
 * redraws when the stream changes, and it subscribes once per stream: pass a stream that stays
 * the same between renders. A changing `initial` does not resubscribe.
 */
export function useObservable<T>(stream: Observable<T>, initial: T): T {
  const initialNow = useRef(initial);
  initialNow.current = initial;
  const store = useMemo(() => {
    let latest = initialNow.current;
    return {
      subscribe: gatedSubscribe((onChange) => {
        const subscription = stream.subscribe((value) => {
          latest = value;
          onChange();
        });
        return () => subscription.unsubscribe();
      }),
      snapshot: () => latest,
    };
  }, [stream]);
  return useSyncExternalStore(store.subscribe, store.snapshot);
}
