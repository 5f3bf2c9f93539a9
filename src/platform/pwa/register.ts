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
    return await container.register(url, { scope: '/' });
  } catch (error) {
    logError(`Service worker registration failed: ${String(error)}`);
    return null;
  }
}
