import { createContext, useContext } from 'react';
import type { StartupContinue } from './startupContinue';

/** The start-up's offer to continue what played last; absent where none was given. */
export const StartupContinueContext = createContext<StartupContinue | null>(null);

export const useStartupContinue = (): StartupContinue | null => useContext(StartupContinueContext);
