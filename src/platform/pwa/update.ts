/** The message that asks a waiting worker of a new version to take over now, and the active one to make way. */
export const TAKE_OVER = 'take-over';

const RELEASE_WAIT_MS = 2000;

export interface Updates {
  /** Has the waiting version take over, then loads the page again in it. */
  take(): void;
}

/**
 * Watches for a new version of the app, whose worker waits while a page of this one is open, and
 * tells `onReady` once: when such a worker is waiting (found now or on an earlier visit), or when
 * one took over this page unasked (another page of the app took the update). A new version is
 * looked for whenever the page is shown or hidden, besides the browser's own look at each visit.
 */
export function watchForUpdates(
  registration: ServiceWorkerRegistration,
  onReady: (updates: Updates) => void,
  {
    container = navigator.serviceWorker,
    doc = document,
    reload = () => location.reload(),
    release = async () => {},
  }: {
    container?: ServiceWorkerContainer;
    doc?: Document;
    reload?: () => void;
    /** Ends this page's requests to the worker (its media streams), which would hold the new one back. */
    release?: () => Promise<void>;
  } = {},
): Updates {
  let told = false;
  let taking = false;
  let reloading = false;
  const reloadOnce = () => {
    if (reloading) return;
    reloading = true;
    reload();
  };
  const updates: Updates = {
    take() {
      taking = true;
      const waiting = registration.waiting;
      if (!waiting) return reloadOnce();
      // The browser hands over only once the worker before has no request in hand, and holds a
      // navigation made meanwhile: the page is loaded again once the new worker controls it.
      // An engine that does not let go within a moment is not waited for.
      const released = Promise.race([release().catch(() => {}), new Promise((resolve) => setTimeout(resolve, RELEASE_WAIT_MS))]);
      void released.then(() => {
        registration.active?.postMessage({ type: TAKE_OVER });
        waiting.postMessage({ type: TAKE_OVER });
      });
    },
  };
  const tell = () => {
    if (told) return;
    told = true;
    onReady(updates);
  };
  // The first worker, which has nothing to replace, takes over at once and is no update.
  const waitingBesideActive = (worker: ServiceWorker) => worker.state === 'installed' && registration.active !== null && registration.active !== worker;
  if (registration.waiting && waitingBesideActive(registration.waiting)) tell();
  registration.addEventListener('updatefound', () => {
    const worker = registration.installing;
    worker?.addEventListener('statechange', () => {
      if (waitingBesideActive(worker)) tell();
    });
  });
  let controlled = container.controller !== null;
  container.addEventListener('controllerchange', () => {
    if (taking) reloadOnce();
    else if (controlled) tell();
    controlled = container.controller !== null;
  });
  doc.addEventListener('visibilitychange', () => void registration.update().catch(() => {}));
  return updates;
}
