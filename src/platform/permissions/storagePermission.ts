import { DOCUMENTS_PATH } from '../files/privateDownloadFolder';
import { openFolder, privateFilesAvailable } from '../files/privateFiles';

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

/** The storage permission: access to the download folder of the private file system. */
export interface PermissionService {
  status(): Promise<PermissionStatus>;
  /** Asks for the permission where the platform can; answers the status afterwards. */
  request(): Promise<PermissionStatus>;
}

async function folderOpens(): Promise<PermissionStatus> {
  if (!privateFilesAvailable()) return 'restricted';
  try {
    // Only the documents folder, which a phone always has: the download folder's presence means
    // "something was downloaded" to the online screen, so only a download may create it.
    await openFolder(DOCUMENTS_PATH, { create: true, fresh: true });
    return 'granted';
  } catch (error) {
    // Private modes and blocked site data refuse the folder; only the browser's settings change that.
    return error instanceof DOMException && error.name === 'SecurityError' ? 'permanentlyDenied' : 'denied';
  }
}

/** Asks once per run that stored files not be evicted; a refusal does not block downloads. */
let persistenceAsked = false;
function askPersistence(): void {
  if (persistenceAsked || !navigator.storage?.persist) return;
  persistenceAsked = true;
  void navigator.storage.persist().catch(() => false);
}

// The browser shows no dialog for the private file system: access is there or it is not. Asking
// for persistent storage rides along with every check, since downloads depend on it.
export const browserPermissionService: PermissionService = {
  async status() {
    askPersistence();
    return folderOpens();
  },
  request: folderOpens,
};
