// A bare page under the app's service worker: browser tests and benchmarks make
// audio elements here and play the packaged AMR recordings through the worker.
import { waitForServiceWorkerController } from '../src/platform/pwa/controller';
import { registerServiceWorker } from '../src/platform/pwa/register';

declare global {
  interface Window {
    /** Resolves true once the service worker controls the page. */
    serviceWorkerReady: Promise<boolean>;
  }
}

window.serviceWorkerReady = registerServiceWorker().then(() => waitForServiceWorkerController());
void window.serviceWorkerReady.then((controlled) => {
  document.getElementById('status')!.textContent = controlled ? 'controlled' : 'not controlled';
});
