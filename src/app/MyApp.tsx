import { useEffect, useState, type ReactElement } from 'react';
import { RouterProvider } from 'react-router';
import {
  AppStateNotifier, createQuranOfflineRouter, createQuranOnlineRouter, createRadioQRouter, createRadioRouter,
  createRouter, Navigator, navigatorKey,
} from '../ff/nav/nav';
import { SnackbarHost } from '../ff/snackbar';
import { HomePageWidget } from '../pages/home_page/home_page_widget';
import { Screen } from '../shared/screens';
import { box } from '../Services/run/registry';
import { logError } from '../platform/log/log';
import { decideStoredRoute, routerFor, type RouterName } from './storedRoute';

function buildRouters() {
  const notifier = AppStateNotifier.instance;
  const key = navigatorKey();
  return {
    _router: createRouter(notifier, key, () => <HomePageWidget />),
    _quranRouterOnline: createQuranOnlineRouter(notifier, key, () => <Screen name="online" />),
    _quranRouterOffline: createQuranOfflineRouter(notifier, key, () => <Screen name="offline" />),
    _radioRouter: createRadioRouter(notifier, key, () => <Screen name="radio" />),
    _radioQRouter: createRadioQRouter(notifier, key, () => <Screen name="roqya" />),
  } satisfies Record<RouterName, unknown>;
}

type Routers = ReturnType<typeof buildRouters>;

/** Hands a stored location to the router its start chooses. */
export function navigateToStoredRoute(routers: Routers, location: string): void {
  void routers[routerFor(location)].navigate(location);
}

/** After the first frame: follow "target_route" once, then remove it. */
function followStoredRoute(routers: Routers): void {
  const decision = decideStoredRoute(box().stored('target_route'), location.origin);
  if (decision.problem !== undefined) logError(decision.problem);
  if (decision.location !== undefined) navigateToStoredRoute(routers, decision.location);
  if (decision.remove) void box().delete('target_route');
}

export function MyApp(): ReactElement {
  const [routers] = useState(buildRouters);
  useEffect(() => {
    // The first frame has been painted when a frame callback's timeout runs.
    const frame = requestAnimationFrame(() => setTimeout(() => followStoredRoute(routers), 0));
    return () => cancelAnimationFrame(frame);
  }, [routers]);
  return (
    <>
      <Navigator>
        <RouterProvider router={routers._router} />
      </Navigator>
      <SnackbarHost />
    </>
  );
}
