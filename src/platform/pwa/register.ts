import { logError } from '../log/log';

/**
 * Registers the app's service worker (it keeps the app working offline and
 * plays the packaged AMR recordings). Resolves with the registration, or null
 * when the browser has no service workers or registering failed; it never throws.
 */
export async function registerServiceWorker(url = '/sw.js'): Promise<ServiceWorkerRegistration | null> {
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!container) {
    logError('Service worker unavailable: this browser has none');
    return null;
  }
  try {
    const registration = await container.register(url, { scope: '/' });
    void askToBeControlled(container);
    return registration;
  } catch (error) {
    logError(`Service worker registration failed: ${String(error)}`);
    return null;
  }
}

/** The message that asks the active service worker to take control of the pages it does not control. */
export const CLAIM_CLIENTS = 'claim-clients';

/**
 * A page loaded while the worker was being installed, or with the cache bypassed (a hard reload), is
 * not controlled, and the worker's claim at activation can miss a page whose load was under way
 * then: it could not play the packaged recordings until loaded again. Once a worker is active,
 * such a page asks it to take control.
 */
async function askToBeControlled(container: ServiceWorkerContainer): Promise<void> {
  const registration = await container.ready;
  if (!container.controller) registration.active?.postMessage({ type: CLAIM_CLIENTS });
}

/** The message that asks the service worker to make its AMR decoder ahead of a play. */
export const PREPARE_AMR_DECODER = 'prepare-amr-decoder';

/**
 * A hint that AMR playback is likely soon (the app has started, or a list of
 * packaged recordings is shown): the browser stops an idle service worker, and
 * a new one makes its decoder at the first AMR request. This has it made now,
 * and has the worker finish storing the recordings. On a first visit the hint
 * goes to the worker once it takes control.
 */
export function prepareAmrPlayback(): void {
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!container) return;
  const send = () => container.controller?.postMessage({ type: PREPARE_AMR_DECODER });
  if (container.controller) send();
  else container.addEventListener('controllerchange', send, { once: true });
}
