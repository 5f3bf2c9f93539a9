/**
 * Resolves true once a service worker controls this page (at once if one already does), or false
 * when none takes control within `timeoutMs` or the browser has no service workers. Requests that
 * only the service worker can answer (packaged AMR recordings) must wait for this first.
 */
export function waitForServiceWorkerController(timeoutMs = 10_000): Promise<boolean> {
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!container) return Promise.resolve(false);
  if (container.controller) return Promise.resolve(true);
  return new Promise((resolve) => {
    const done = new AbortController();
    const finish = (controlled: boolean) => {
      done.abort();
      clearTimeout(timer);
      resolve(controlled);
    };
    const timer = setTimeout(() => finish(container.controller !== null), timeoutMs);
    container.addEventListener('controllerchange', () => {
      if (container.controller) finish(true);
    }, { signal: done.signal });
  });
}
