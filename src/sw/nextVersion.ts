/// <reference lib="webworker" />
import { cacheNames } from 'workbox-core';
import { ask } from '../platform/pwa/ask';
import { TAKE_OVER } from '../platform/pwa/update';

declare const self: ServiceWorkerGlobalScope;

/** The questions one version's worker asks another's: the cache key of its index.html, and whether it is taking over. */
export const SHELL_KEY = 'shell-key';
export const TAKING_OVER = 'taking-over';

// How long a navigation waits for a new worker's install, for its answer, and for the host's index.html.
const INSTALL_WITHIN_MS = 4000;
const ANSWER_WITHIN_MS = 1000;
const HOST_WITHIN_MS = 2000;

/**
 * Answers a navigation made while no window of the app is open with a new version's index.html, so
 * that the visit after a deploy starts in the new version: the one of a new worker that is
 * installed (or is installing), which then takes over; or else the host's, when it differs from
 * `ownShellKey`'s (the browser's own look for a new worker starts then, and takes a while; the page
 * has its worker take over once it is installed). Undefined (this version answers) when another
 * window of the app is open (its files must stay answerable), offline, or when nothing newer
 * answers in time.
 */
export async function nextVersionShell(ownShellKey: string): Promise<Response | undefined> {
  if (self.navigator.onLine === false || (await anotherWindowOpen())) return undefined;
  const registration = self.registration;
  const next = registration.installing ?? registration.waiting;
  if (next) return installedShell(next);
  void registration.update().catch(() => {});
  return hostShellIfNewer(ownShellKey);
}

async function anotherWindowOpen(): Promise<boolean> {
  return (await self.clients.matchAll({ type: 'window', includeUncontrolled: true })).length > 0;
}

async function installedShell(worker: ServiceWorker): Promise<Response | undefined> {
  const installed = await Promise.race([whenInstalled(worker), timeout(INSTALL_WITHIN_MS)]);
  if (!installed) return undefined;
  const key = await ask<string | null>(worker, { type: SHELL_KEY }, ANSWER_WITHIN_MS);
  const shell = key ? await caches.match(key, { cacheName: cacheNames.precache }) : undefined;
  // It activates once this answer is given; meanwhile the page's files come from the shared cache.
  if (shell) worker.postMessage({ type: TAKE_OVER });
  return shell;
}

async function hostShellIfNewer(ownShellKey: string): Promise<Response | undefined> {
  try {
    const [own, host] = await Promise.all([
      caches.match(ownShellKey, { cacheName: cacheNames.precache }).then((answer) => answer?.text()),
      fetch('/index.html', { cache: 'no-cache', signal: AbortSignal.timeout(HOST_WITHIN_MS) }),
    ]);
    if (!host.ok || host.status !== 200) return undefined;
    const text = await host.text();
    if (text === own) return undefined;
    // The body is read already: its transfer's encoding and length no longer apply.
    const headers = new Headers(host.headers);
    for (const name of ['Content-Encoding', 'Content-Length']) headers.delete(name);
    return new Response(text, { status: 200, headers });
  } catch {
    return undefined;
  }
}

function timeout(ms: number): Promise<undefined> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function whenInstalled(worker: ServiceWorker): Promise<boolean> {
  return new Promise((resolve) => {
    const settle = () => {
      if (worker.state === 'installing') return;
      worker.removeEventListener('statechange', settle);
      resolve(worker.state === 'installed');
    };
    worker.addEventListener('statechange', settle);
    settle();
  });
}
