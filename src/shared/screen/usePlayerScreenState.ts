import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { gatedSubscribe } from '../../platform/events/redrawGate';
import type { LastPlayed } from '../continue/lastPlayed';
import type { PlayerScreenState } from './playerScreenState';

/**
 * The screen's state, made once per screen, created when the screen is shown and closed when it
 * goes; the view redraws on each of its changes.
 */
export function usePlayerScreenState<S extends PlayerScreenState>(make: () => S, resume?: LastPlayed): S {
  const [state] = useState(make);
  const resumed = useRef(false);
  useEffect(() => {
    state.create();
    // The item to continue plays once the screen's own creation steps have run, and only once.
    if (resume !== undefined && !resumed.current) {
      resumed.current = true;
      void state.continueFrom(resume);
    }
    return () => state.close();
  }, [state, resume]);
  const [subscribe] = useState(() => gatedSubscribe(state.subscribe));
  useSyncExternalStore(subscribe, state.getVersion);
  return state;
}
