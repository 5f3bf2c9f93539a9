import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import type { SleepTimer } from './sleepTimer';

/** The run's sleep timer, handed down from the root; absent where none was given (a lone screen in a test). */
export const SleepTimerContext = createContext<SleepTimer | null>(null);

export function useSleepTimer(): SleepTimer | null {
  return useContext(SleepTimerContext);
}

/** Redraws the caller on every change of the timer (a choice, Off, the pause, each minute gone). */
export function useSleepTimerVersion(timer: SleepTimer): number {
  const subscribe = useCallback((onChange: () => void) => timer.subscribe(onChange), [timer]);
  return useSyncExternalStore(subscribe, () => timer.version);
}
