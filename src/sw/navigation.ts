import { createHandlerBoundToURL, getCacheKeyForURL } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

/**
 * Every navigation to one of the app's routes (/homePage, /radio …) opens the
 * precached index.html, so the app starts with no network. Files and the
 * content host's paths are left to the network.
 */
export function routeNavigationsToShell(shell = '/index.html'): void {
  if (!getCacheKeyForURL(shell)) return;
  registerRoute(
    new NavigationRoute(createHandlerBoundToURL(shell), {
      denylist: [/^[^?]*\/[^/?]*\.[^/?]*(\?.*)?$/, /^\/content\//],
    }),
  );
}
