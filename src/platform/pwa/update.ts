import { ask } from './ask';

/** The message that asks a waiting worker of a new version to take over now, and the active one to make way. */
export const TAKE_OVER = 'take-over';

/** The question a page asks a worker: whether a file of the page's own version is one of the worker's. */
export const SERVES_FILE = 'serves-file';

/**
 * An address in the worker's scope that it answers, to a navigation, with nothing (204: no page is
 * made). Navigating a hidden frame there has the browser look again at a waiting worker that asked
 * to take over (see `nudgeHandOver`).
 */
export const HAND_OVER_NUDGE_PATH = '/hand-over-nudge';

const RELEASE_WAIT_MS = 2000;
const ANSWER_WITHIN_MS = 2000;
const NUDGE_EVERY_MS = 500;
const NUDGES = 60;

export interface Updates {
  /** Has the waiting version take over, then loads the page again in it. */
  take(): void;
}

/**
 * The browser hands over once the worker before is idle, and stops it as soon as it is; but a
 * request from a page that comes while it stops starts it again, with no haste to stop, and a busy
 * page (a playlist read file by file, an audio element trying again) keeps it going for minutes.
 * The browser looks again at each navigation in the scope: a hidden frame navigates to an address
 * the worker answers with nothing, until the new worker controls the page.
 */
function nudgeHandOver(doc: Document, done: AbortSignal): void {
  const frame = doc.createElement('iframe');
  frame.hidden = true;
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  doc.body.append(frame);
  let nudges = 0;
  const nudge = () => {
    if (done.aborted || nudges++ >= NUDGES) return frame.remove();
    frame.src = `${HAND_OVER_NUDGE_PATH}?${nudges}`;
    setTimeout(nudge, NUDGE_EVERY_MS);
  };
  setTimeout(nudge, NUDGE_EVERY_MS);
}

/** Whether `worker` is of this page's version: it stores this very file (its name carries its hash). */
function servesThisPage(worker: ServiceWorker): Promise<boolean> {
  return ask<boolean>(worker, { type: SERVES_FILE, url: import.meta.url }, ANSWER_WITHIN_MS).then((answer) => answer === true);
}

/**
 * Watches for a new version of the app, whose worker waits while a page of this one is open, and
 * tells `onReady` once when such a worker is waiting (found now or on an earlier visit). A worker of
 * this page's own version is no update: a visit handed over to a new version loads that version's
 * page while the worker before still controls it. When another page had a new version take over,
 * this page, whose files went with the old version, is loaded again in the new one. A new version is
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
    isOwnVersion = servesThisPage,
    nudge = (signal: AbortSignal) => nudgeHandOver(doc, signal),
  }: {
    container?: ServiceWorkerContainer;
    doc?: Document;
    reload?: () => void;
    /** Ends this page's requests to the worker (its media streams), which would hold the new one back. */
    release?: () => Promise<void>;
    isOwnVersion?: (worker: ServiceWorker) => Promise<boolean>;
    /** Has the browser look again at the waiting worker until the signal ends. */
    nudge?: (signal: AbortSignal) => void;
  } = {},
): Updates {
  let told = false;
  let taking = false;
  let reloading = false;
  /** Ends once a new worker controls the page. */
  let handing: AbortController | undefined;
  const reloadOnce = () => {
    if (reloading) return;
    reloading = true;
    reload();
  };
  // The browser hands over only once the worker before holds no event open, and holds a navigation
  // made meanwhile.
  const handOver = (waiting: ServiceWorker) => {
    registration.active?.postMessage({ type: TAKE_OVER });
    waiting.postMessage({ type: TAKE_OVER });
    if (handing) return;
    handing = new AbortController();
    nudge(handing.signal);
  };
  const updates: Updates = {
    take() {
      taking = true;
      const waiting = registration.waiting;
      if (!waiting) return reloadOnce();
      // Loaded again once the new worker controls the page. An engine that does not let go within a
      // moment is not waited for; the worker before ends the streams it still answers when told.
      const released = Promise.race([release().catch(() => {}), new Promise((resolve) => setTimeout(resolve, RELEASE_WAIT_MS))]);
      void released.then(() => handOver(waiting));
    },
  };
  // A waiting worker of this page's own version (the visit was handed to the new version while the
  // worker before still controlled it) takes over at once; another version is offered.
  const offerOrTake = async (worker: ServiceWorker) => {
    if (await isOwnVersion(worker)) return handOver(worker);
    if (told) return;
    told = true;
    onReady(updates);
  };
  // The first worker, which has nothing to replace, takes over at once and is no update.
  const waitingBesideActive = (worker: ServiceWorker) => worker.state === 'installed' && registration.active !== null && registration.active !== worker;
  const whenInstalled = (worker: ServiceWorker | null) => worker?.addEventListener('statechange', () => {
    if (waitingBesideActive(worker)) void offerOrTake(worker);
  });
  if (registration.waiting && waitingBesideActive(registration.waiting)) void offerOrTake(registration.waiting);
  whenInstalled(registration.installing);
  registration.addEventListener('updatefound', () => whenInstalled(registration.installing));
  let controlled = container.controller !== null;
  container.addEventListener('controllerchange', () => {
    const controller = container.controller;
    handing?.abort();
    handing = undefined;
    if (taking) reloadOnce();
    else if (controlled && controller) void isOwnVersion(controller).then((own) => own || reloadOnce());
    controlled = controller !== null;
  });
  doc.addEventListener('visibilitychange', () => void registration.update().catch(() => {}));
  return updates;
}
