import type { ReactElement, ReactNode } from 'react';
import type { Run } from '../../Services/run/run';
import { RunContext } from '../runContext';

/** Test support: a `render` wrapper that draws its views in `run`, as the root application does. */
export function runWrapper(run: Run): (props: { children: ReactNode }) => ReactElement {
  return function InRun({ children }) {
    return <RunContext value={run}>{children}</RunContext>;
  };
}
