/// <reference lib="webworker" />
import { cacheNames } from 'workbox-core';
import { PrecacheController, PrecacheRoute, type PrecacheEntry } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { log } from '../platform/log/log';

declare const self: ServiceWorkerGlobalScope;

// As many at once as a browser opens connections to one host.
const AT_ONCE = 6;

/** The files a page of the app runs on: its document, scripts (workers' included) and style sheets. */
const RUNS_ON = /\.(html|js|css)$/i;

/**
 * The app shell's precache: stored at install, earlier versions removed at activation. Workbox
 * stores a precache one file after the other, which on a first visit keeps the worker from
 * controlling the page for a round trip per file; these are fetched six at a time.
 *
 * The first worker (`filesToRunFirst`) stores at install only the files a page runs on, and the
 * rest (fonts, pictures, icons, the manifest) right after it took control (`storeRestOfShell`):
 * the page of a first visit has them already, and the install is that much shorter, which the
 * first play waits for. A new version stores everything before it may take over.
 */
export function precacheShell(shell: readonly PrecacheEntry[], { filesToRunFirst }: { filesToRunFirst: boolean }): PrecacheController {
  const controller = new PrecacheController({
    // Files the page has just loaded are revalidated rather than sent again.
    plugins: [{ requestWillFetch: async ({ request }) => new Request(request, { cache: 'no-cache' }) }],
  });
  controller.addToCacheList([...shell]);
  const atInstall = ([url]: readonly [string, string]) => !filesToRunFirst || RUNS_ON.test(new URL(url).pathname);
  self.addEventListener('install', (event) => event.waitUntil(installAll(controller, event, atInstall)));
  self.addEventListener('activate', controller.activate);
  return controller;
}

/** Asks a worker, on a port, whether every file of the shell is stored (it stores what is missing first). */
export const SHELL_STORED = 'shell-stored';

let storingRest: Promise<boolean> | null = null;

/**
 * Stores the shell's files that are not stored yet (after a first install: those it left for
 * later; after a run of the worker stopped part-way, the rest), six at a time; one run at a time.
 * Resolves with whether every file is stored. A file that cannot be fetched is left for the next run
 * (until then it is answered from the network), and logged.
 */
export function storeRestOfShell(controller: PrecacheController): Promise<boolean> {
  storingRest ??= storeMissing(controller).finally(() => (storingRest = null));
  return storingRest;
}

async function storeMissing(controller: PrecacheController): Promise<boolean> {
  const cache = await caches.open(controller.strategy.cacheName);
  // One listing: on every later run of the worker all are there, and nothing more is asked.
  const stored = new Set((await cache.keys()).map((request) => request.url));
  const missing = [...controller.getURLsToCacheKeys()].filter(([, cacheKey]) => !stored.has(cacheKey));
  let complete = true;
  await fewAtOnce(missing, async ([url, cacheKey]) => {
    try {
      const request = new Request(url, { integrity: controller.getIntegrityForCacheKey(cacheKey), credentials: 'same-origin', cache: 'no-cache' });
      const answer = await fetch(request);
      if (!answer.ok || answer.redirected) throw new Error(`HTTP ${answer.status}${answer.redirected ? ', redirected' : ''}`);
      await cache.put(cacheKey, answer);
    } catch (error) {
      complete = false;
      log(`The app file ${url} could not be stored for offline use, it is tried again later: ${String(error)}`);
    }
  });
  return complete;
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

async function installAll(controller: PrecacheController, event: ExtendableEvent, atInstall: (entry: readonly [string, string]) => boolean): Promise<void> {
  await fewAtOnce([...controller.getURLsToCacheKeys()].filter(atInstall), async ([url, cacheKey]) => {
    const request = new Request(url, { integrity: controller.getIntegrityForCacheKey(cacheKey), credentials: 'same-origin' });
    // Fails the install when a file cannot be stored, as workbox's own install does.
    await Promise.all(controller.strategy.handleAll({ params: { cacheKey }, request, event }));
  });
}

/** Runs `work` on each item, `AT_ONCE` at a time; a failure ends the whole run. */
async function fewAtOnce<T>(items: readonly T[], work: (item: T) => Promise<void>): Promise<void> {
  const queue = [...items];
  const next = async (): Promise<void> => {
    for (let item = queue.shift(); item !== undefined; item = queue.shift()) await work(item);
  };
  await Promise.all(Array.from({ length: AT_ONCE }, next));
}
