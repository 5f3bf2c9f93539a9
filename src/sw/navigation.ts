import type { PrecacheController } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

/**
 * Every navigation to one of the app's routes (/homePage, /radio …) opens the
 * precached index.html, so the app starts with no network. Files and the
 * content host's paths are left to the network.
 */
export function routeNavigationsToShell(precache: PrecacheController, shell = '/index.html'): void {
  if (!precache.getCacheKeyForURL(shell)) return;
  registerRoute(
    new NavigationRoute(precache.createHandlerBoundToURL(shell), {
      denylist: [/^[^?]*\/[^/?]*\.[^/?]*(\?.*)?$/, /^\/content\//],
    }),
  );
}
