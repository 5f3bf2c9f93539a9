/// <reference lib="webworker" />
import { arrivedAnswerClient } from '../platform/backgroundFetch/arrivedAnswer';
import type { BackgroundFetchEvent, BackgroundFetchRecord, BackgroundFetchUpdateUIEvent } from '../platform/backgroundFetch/backgroundFetchTypes';
import { fileOfRequest } from '../platform/backgroundFetch/requestNames';
import type { DownloadFolder } from '../platform/files/downloadFolder';
import { isRecording } from '../platform/files/storedRecording';
import type { TakenLock } from '../platform/locks/webLocks';

export interface StoreArrivedNeeds {
  readonly folder: DownloadFolder;
  /** Takes the lock of one file's transfer, waiting while a tab holds it; null without Web Locks. */
  readonly lockFile: (name: string) => Promise<TakenLock | null>;
  /** Tells the app's tabs that a file is now stored. */
  readonly tellTabs: (name: string) => void;
  readonly log: (line: string) => void;
}

/** What became of the records of one run. */
export interface StoredCount {
  readonly stored: number;
  readonly failed: number;
}

/**
 * Moves the files of a finished background run into the download folder, one after another, by
 * the rules of every transfer (the answer checked, a temporary name, the length, the move into
 * place). A file already stored as a recording (by an open page that followed the run) is left
 * as it is; a record whose answer never came or is refused stores nothing.
 */
export async function storeArrived(records: readonly BackgroundFetchRecord[], needs: StoreArrivedNeeds): Promise<StoredCount> {
  const { folder, log } = needs;
  let stored = 0;
  let failed = 0;
  for (const record of records) {
    const file = fileOfRequest(record.request.url);
    if (file === null) {
      log(`Background download of ${record.request.url} names no file: not stored`);
      continue;
    }
    const lock = await needs.lockFile(file.name);
    try {
      if ((await folder.hasFile(file.name)) && (await isRecording(folder, file.name))) continue;
      await arrivedAnswerClient(record.responseReady).download(file.url, folder, file.name, () => {});
      stored++;
      needs.tellTabs(file.name);
    } catch (error) {
      failed++;
      log(`Background download of ${file.name} not stored: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      lock?.letGo();
    }
  }
  return { stored, failed };
}

export interface BackgroundDownloadEvents extends StoreArrivedNeeds, ScreenOpening {}

export interface ScreenOpening {
  /** The location of the online screen, which the app follows at its start when stored under "target_route". */
  readonly screenRoute: string;
  /** Stores the location the app follows at its next start. */
  readonly storeRoute: (location: string) => Promise<void>;
}

/**
 * Listens to the app's background runs: at their end (success, or a failure for the files that did
 * arrive) the files are stored; a tap on the system's progress opens the online screen.
 */
export function listenToBackgroundDownloads(worker: ServiceWorkerGlobalScope, needs: BackgroundDownloadEvents): void {
  const finished = (event: Event, succeeded: boolean) => {
    const { registration } = event as BackgroundFetchUpdateUIEvent;
    const done = (async () => {
      const { stored, failed } = await storeArrived(await registration.matchAll(), needs);
      needs.log(`Background run ${registration.id} ended (${succeeded ? 'success' : registration.failureReason}): ${stored} stored here, ${failed} not stored`);
      const title = failed > 0 ? (failed === 1 ? '1 download failed' : `${failed} downloads failed`) : 'Downloading the complete surahs has finished';
      await (event as BackgroundFetchUpdateUIEvent).updateUI({ title }).catch(() => {});
    })();
    (event as ExtendableEvent).waitUntil(done);
  };
  worker.addEventListener('backgroundfetchsuccess', (event) => finished(event, true));
  worker.addEventListener('backgroundfetchfail', (event) => finished(event, false));
  worker.addEventListener('backgroundfetchclick', (event) => {
    (event as BackgroundFetchEvent).waitUntil(openScreen(worker.clients, needs));
  });
}

/**
 * Focuses an open window of the app (its listener keeps what plays there); else starts the app on
 * the online screen: the screen is a page of the app's own stack, not an address, so the app is
 * opened at its root with the screen's location stored for its start to follow.
 */
export async function openScreen(clients: Pick<Clients, 'matchAll' | 'openWindow'>, { screenRoute, storeRoute }: ScreenOpening): Promise<void> {
  const open = await clients.matchAll({ type: 'window' });
  if (open.length > 0) {
    await (open[0] as WindowClient).focus();
    return;
  }
  await storeRoute(screenRoute).catch(() => {});
  await clients.openWindow('/');
}
