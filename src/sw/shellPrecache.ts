/// <reference lib="webworker" />
import { PrecacheController, PrecacheRoute, type PrecacheEntry } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';

declare const self: ServiceWorkerGlobalScope;

// As many at once as a browser opens connections to one host.
const AT_ONCE = 6;

/**
 * The app shell's precache: stored at install, answered from the cache, earlier versions removed
 * at activation. Workbox stores a precache one file after the other, which on a first visit keeps
 * the worker from controlling the page for a round trip per file; these are fetched six at a time.
 */
export function precacheShell(shell: readonly PrecacheEntry[]): PrecacheController {
  const controller = new PrecacheController({
    // Files the page has just loaded are revalidated rather than sent again.
    plugins: [{ requestWillFetch: async ({ request }) => new Request(request, { cache: 'no-cache' }) }],
  });
  controller.addToCacheList([...shell]);
  self.addEventListener('install', (event) => event.waitUntil(installAll(controller, event)));
  self.addEventListener('activate', controller.activate);
  registerRoute(new PrecacheRoute(controller));
  return controller;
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
