import { useEffect, useState, type ReactElement } from 'react';
import { RouterProvider } from 'react-router';
import {
  createQuranOfflineRouter, createQuranOnlineRouter, createRadioQRouter, createRadioRouter, createRouter, Navigator,
} from '../ff/nav/nav';
import { AnnouncerHost } from '../ff/announcer';
import { SnackbarHost } from '../ff/snackbar';
import { HomePageWidget } from '../pages/home_page/home_page_widget';
import { Screen } from '../shared/screens';
import type { Run } from '../Services/run/run';
import { RunContext } from '../shared/runContext';
import { logError } from '../platform/log/log';
import { StartupContinueContext } from '../shared/continue/continueContext';
import { SleepTimerContext } from '../shared/sleepTimer/sleepTimerContext';
import type { RunFeatures } from './runFeatures';
import { decideStoredRoute, routerFor, type RouterName } from './storedRoute';

function buildRouters() {
  return {
    _router: createRouter(() => <HomePageWidget />),
    _quranRouterOnline: createQuranOnlineRouter(() => <Screen name="online" />),
    _quranRouterOffline: createQuranOfflineRouter(() => <Screen name="offline" />),
    _radioRouter: createRadioRouter(() => <Screen name="radio" />),
    _radioQRouter: createRadioQRouter(() => <Screen name="roqya" />),
  } satisfies Record<RouterName, unknown>;
}

type Routers = ReturnType<typeof buildRouters>;

/** Hands a stored location to the router its start chooses. */
export function navigateToStoredRoute(routers: Routers, target: string): void {
  void routers[routerFor(target)].navigate(target);
}

/**
 * After the first frame: follow "target_route" once, then remove it. Answers whether it led away
 * from the home page.
 */
function followStoredRoute(routers: Routers, run: Run): boolean {
  const decision = decideStoredRoute(run.box.stored('target_route'), location.origin);
  if (decision.problem !== undefined) logError(decision.problem);
  if (decision.location !== undefined) navigateToStoredRoute(routers, decision.location);
  if (decision.remove) void run.box.delete('target_route');
  return decision.location !== undefined && !isHomeLocation(decision.location);
}

const isHomeLocation = (target: string) =>
  routerFor(target) === '_router' && ['/', '/homePage'].includes(new URL(target, location.origin).pathname);

/** The run and the run-wide features handed down to every page. */
interface MyAppProps {
  readonly run: Run;
  readonly features?: RunFeatures;
}

/** The root application; every view under it reaches the run through the run's context. */
export function MyApp({ run, features }: MyAppProps): ReactElement {
  const [routers] = useState(buildRouters);
  useEffect(() => {
    // The first frame has been painted when a frame callback's timeout runs.
    const frame = requestAnimationFrame(() => setTimeout(() => {
      const ledElsewhere = followStoredRoute(routers, run);
      // What played last is offered only after the stored route, and never beside another page.
      void features?.startupContinue.decide(ledElsewhere);
    }, 0));
    return () => cancelAnimationFrame(frame);
  }, [routers, run, features]);
  return (
    <RunContext value={run}>
      <SleepTimerContext value={features?.sleepTimer ?? null}>
        <StartupContinueContext value={features?.startupContinue ?? null}>
          <Navigator>
            <RouterProvider router={routers._router} />
          </Navigator>
          <SnackbarHost />
          <AnnouncerHost />
        </StartupContinueContext>
      </SleepTimerContext>
    </RunContext>
  );
}
