import { useEffect, useState, useSyncExternalStore } from 'react';
import type { PlayerScreenState } from './playerScreenState';

/**
 * The screen's state, made once per screen, created when the screen is shown and closed when it
 * goes; the view redraws on each of its changes.
 */
export function usePlayerScreenState<S extends PlayerScreenState>(make: () => S): S {
  const [state] = useState(make);
  useEffect(() => {
    state.create();
    return () => state.close();
  }, [state]);
  useSyncExternalStore(state.subscribe, state.getVersion);
  return state;
}
