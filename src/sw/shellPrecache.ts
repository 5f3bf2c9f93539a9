/// <reference lib="webworker" />
import { cacheNames } from 'workbox-core';
import { PrecacheController, PrecacheRoute, type PrecacheEntry } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';

declare const self: ServiceWorkerGlobalScope;

// As many at once as a browser opens connections to one host.
const AT_ONCE = 6;

/**
 * The app shell's precache: stored at install, earlier versions removed at activation. Workbox
 * stores a precache one file after the other, which on a first visit keeps the worker from
 * controlling the page for a round trip per file; these are fetched six at a time.
 */
export function precacheShell(shell: readonly PrecacheEntry[]): PrecacheController {
  const controller = new PrecacheController({
    // Files the page has just loaded are revalidated rather than sent again.
    plugins: [{ requestWillFetch: async ({ request }) => new Request(request, { cache: 'no-cache' }) }],
  });
  controller.addToCacheList([...shell]);
  self.addEventListener('install', (event) => event.waitUntil(installAll(controller, event)));
  self.addEventListener('activate', controller.activate);
  return controller;
}

/** Answers the precached files from the cache; after the navigations' route, which answers '/' too. */
export function routePrecachedFiles(controller: PrecacheController): void {
  registerRoute(new PrecacheRoute(controller));
  // A page of another version (a new one, until its worker takes over from this one) asks for its
  // own built files: their names carry their hash, and every version stores them in the same cache
  // under their plain address.
  registerRoute(
    ({ request, url }) => request.method === 'GET' && url.origin === self.location.origin && url.pathname.startsWith('/assets/'),
    async ({ request }) => (await caches.match(request.url, { cacheName: cacheNames.precache })) ?? fetch(request),
  );
}

async function installAll(controller: PrecacheController, event: ExtendableEvent): Promise<void> {
  const queue = [...controller.getURLsToCacheKeys()];
  const storeNext = async (): Promise<void> => {
    for (let next = queue.shift(); next; next = queue.shift()) {
      const [url, cacheKey] = next;
      const request = new Request(url, { integrity: controller.getIntegrityForCacheKey(cacheKey), credentials: 'same-origin' });
      // Fails the install when a file cannot be stored, as workbox's own install does.
      await Promise.all(controller.strategy.handleAll({ params: { cacheKey }, request, event }));
    }
  };
  await Promise.all(Array.from({ length: AT_ONCE }, storeNext));
}
