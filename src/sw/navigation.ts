import type { PrecacheController } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import type { RouteHandlerCallbackOptions } from 'workbox-core/types';

/**
 * Every navigation to one of the app's routes (/homePage, /radio …) opens the
 * precached index.html, so the app starts with no network; or another
 * version's, when `otherShell` gives one (a new version that takes over).
 * Files and the content host's paths are left to the network.
 */
export function routeNavigationsToShell(
  precache: PrecacheController,
  otherShell: () => Promise<Response | undefined> = async () => undefined,
  shell = '/index.html',
): void {
  if (!precache.getCacheKeyForURL(shell)) return;
  const ownShell = precache.createHandlerBoundToURL(shell);
  const answer = async (options: RouteHandlerCallbackOptions) => (await otherShell().catch(() => undefined)) ?? ownShell(options);
  registerRoute(
    new NavigationRoute(answer, {
      denylist: [/^[^?]*\/[^/?]*\.[^/?]*(\?.*)?$/, /^\/content\//],
    }),
  );
}
