import { createContext, useContext } from 'react';
import type { Run } from '../Services/run/run';

/** The run, for every view under the root application; start-up provides it. */
export const RunContext = createContext<Run | null>(null);

/** The run the view is drawn in. */
export function useRun(): Run {
  const run = useContext(RunContext);
  if (run === null) throw new Error('A view that needs the run is drawn outside the root application');
  return run;
}
