import { useMemo, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';

/**
 * The latest value of `stream`, `initial` until it gives one. Only the component that calls this
 * redraws when the stream changes. Pass a stream that stays the same between renders.
 */
export function useObservable<T>(stream: Observable<T>, initial: T): T {
  const store = useMemo(() => {
    let latest = initial;
    return {
      subscribe(onChange: () => void) {
        const subscription = stream.subscribe((value) => {
          latest = value;
          onChange();
        });
        return () => subscription.unsubscribe();
      },
      snapshot: () => latest,
    };
  }, [stream, initial]);
  return useSyncExternalStore(store.subscribe, store.snapshot);
}
