import { announce } from '../../ff/announcer';
import { fetchDownloadClient } from '../../platform/net/downloadClient';
import { quranDownloadFolder } from '../../platform/files/privateDownloadFolder';
import { log } from '../../platform/log/log';
import { showSnackbar } from '../../ff/snackbar';
import { surrah } from '../../Services/db';
import type { Run } from '../../Services/run/run';
import { requestPermissions } from '../permissions/requestPermissions';
import { openBroadcast } from '../../platform/events/broadcast';
import { takeLock } from '../../platform/locks/webLocks';
import { fileTransferLockName, STORED_FILES_CHANNEL } from '../../platform/files/downloadCoordination';
import { browserBackgroundDownloads } from '../../platform/backgroundFetch/backgroundDownloads';
import { roomLeft } from '../../platform/files/storageRoom';
import { DownloadService } from '../../Services/downloads/downloadService';

/** Gives every tag this module makes its id, the streamed and the downloaded ones alike; never reset. */
let trackIdCounter = 0;
export const nextTrackId = (): string => String(trackIdCounter++);

/**
 * The run's one download service, which every visit of the online screen follows: transfers
 * outlive a visit, show on the next one, and Stop on a later visit ends them too.
 */
export function downloadService(run: Run): DownloadService {
  return run.downloads(() => {
    const folder = quranDownloadFolder();
    // Every tab of the app learns of each file another one stored, and one file has one transfer across them.
    const otherTabs = openBroadcast<string>(STORED_FILES_CHANNEL, (filename) => void service.heardStored(filename));
    const service = new DownloadService({
      requestPermissions, folder, client: fetchDownloadClient(), catalogue: surrah(), nextTrackId, storage: run.box, log,
      tell: showSnackbar, announce,
      lockFile: (filename, signal) => takeLock(fileTransferLockName(folder.path, filename), signal),
      tellOtherTabs: (filename) => otherTabs.post(filename),
      roomLeft,
      background: browserBackgroundDownloads(log),
    });
    return service;
  });
}
