import type { BackgroundFetchRegistration, RegistrationWithBackgroundFetch } from './backgroundFetchTypes';
import { fileOfRequest, requestUrlFor } from './requestNames';

/** One file of a background run: where it is fetched from, and its name in the download folder. */
export interface BackgroundFile {
  readonly url: string;
  readonly name: string;
}

/** A file of a run under way, with its answer once it has fully arrived (rejecting when the run ended without it). */
export interface ArrivingFile extends BackgroundFile {
  readonly answer: Promise<Response>;
}

/** A run of downloads that the browser carries on with when the app is closed. */
export interface BackgroundRun {
  readonly id: string;
  /** Bytes received so far, over every file of the run. */
  readonly downloaded: number;
  /** The bytes the run expects, or 0 when unknown. */
  readonly downloadTotal: number;
  /** '' while the run goes on, then 'success' or 'failure'. */
  readonly result: '' | 'success' | 'failure';
  /** Why a run failed ('aborted', 'bad-status', 'fetch-error', 'quota-exceeded' ...), else ''. */
  readonly failureReason: string;
  /** Settles when the browser ends the run: every file arrived, or it failed or was cancelled. */
  readonly ended: Promise<void>;
  /**
   * The run's files in the order they were asked for. An answer that will never come (the run was
   * cancelled, or stopped by the network or a full disk) rejects when the run ends, with an
   * AbortError, a QuotaExceededError or a NetworkError.
   */
  files(): Promise<ArrivingFile[]>;
  /** Ends the run; the files not yet arrived never will. */
  abort(): Promise<boolean>;
}

export interface BackgroundDownloads {
  /**
   * Hands `files` to the browser as the run `id`, shown with `title` in the system's own progress
   * (as a share of `downloadTotal` bytes when given; the browser ends a run that receives more).
   * Null when the browser refuses (no service worker, permission, storage) or fails: the caller
   * then downloads in the page. A run of that id already under way (started by another tab) is
   * answered instead of a new one.
   */
  start(id: string, files: readonly BackgroundFile[], title: string, downloadTotal?: number): Promise<BackgroundRun | null>;
  /** The run `id` when it is still under way (started on an earlier visit, or in another tab), else null. */
  find(id: string): Promise<BackgroundRun | null>;
}

/** Whether this browser has Background Fetch (Chromium, on Android and desktop). */
export function backgroundFetchAvailable(): boolean {
  return typeof ServiceWorkerRegistration !== 'undefined' && 'backgroundFetch' in ServiceWorkerRegistration.prototype;
}

/** The id of the app's download-all run. */
export const DOWNLOAD_ALL_RUN = 'velmoran download-all';

/** Background downloads through the app's service worker, or null where the browser has no Background Fetch. */
export function browserBackgroundDownloads(log: (line: string) => void): BackgroundDownloads | null {
  if (!backgroundFetchAvailable() || typeof navigator === 'undefined' || !navigator.serviceWorker) return null;
  // Only an active worker can take a run; `ready` would wait for ever where none is installed.
  const registration = async () => {
    const found = await navigator.serviceWorker.getRegistration();
    return found?.active ? (found as RegistrationWithBackgroundFetch) : null;
  };
  const underWay = async (id: string) => {
    const found = await (await registration())?.backgroundFetch.get(id);
    return found && found.result === '' ? runOf(found) : null;
  };
  return {
    async start(id, files, title, downloadTotal) {
      try {
        const worker = await registration();
        if (!worker) {
          log('Background download not possible: no active service worker');
          return null;
        }
        const requests = files.map((file) => requestUrlFor(file.url, file.name));
        return runOf(await worker.backgroundFetch.fetch(id, requests, downloadTotal === undefined ? { title } : { title, downloadTotal }));
      } catch (error) {
        const running = await underWay(id).catch(() => null);
        if (running) return running;
        log(`Background download refused: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`);
        return null;
      }
    },
    async find(id) {
      try {
        return await underWay(id);
      } catch (error) {
        log(`Background downloads cannot be read: ${String(error)}`);
        return null;
      }
    },
  };
}

function runOf(registration: BackgroundFetchRegistration): BackgroundRun {
  const ended = new Promise<void>((resolve) => {
    const look = () => {
      if (registration.result === '') return;
      registration.removeEventListener('progress', look);
      resolve();
    };
    registration.addEventListener('progress', look);
    look();
  });
  // After an error status the browser still fetches the other files; after any other failure
  // (or a cancel) it drops the ones not arrived, whose answers would then never settle.
  const dropped = ended.then(() => (registration.result === 'failure' && registration.failureReason !== 'bad-status' ? registration.failureReason : null));
  return {
    ended,
    id: registration.id,
    get downloaded() { return registration.downloaded; },
    get downloadTotal() { return registration.downloadTotal; },
    get result() { return registration.result; },
    get failureReason() { return registration.failureReason; },
    async files() {
      const records = await registration.matchAll();
      return records.flatMap((record) => {
        const file = fileOfRequest(record.request.url);
        if (!file) return [];
        const answer = new Promise<Response>((resolve, reject) => {
          record.responseReady.then(resolve, reject);
          void dropped.then((reason) => {
            if (reason !== null) reject(new DOMException(`The background run ended: ${reason}`, errorNameFor(reason)));
          });
        });
        // A file the caller no longer waits for (the run was stopped) must not report a rejection nobody handles.
        answer.catch(() => {});
        return [{ ...file, answer }];
      });
    },
    abort: () => registration.abort(),
  };
}

/** The error a dropped answer rejects with: a cancel, a full disk, or anything else (the network). */
function errorNameFor(failureReason: string): string {
  if (failureReason === 'aborted') return 'AbortError';
  return failureReason === 'quota-exceeded' ? 'QuotaExceededError' : 'NetworkError';
}
