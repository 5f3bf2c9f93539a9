import type { DownloadFolder } from './downloadFolder';
import { folderParts } from './fileNames';
import { openFileWriter, type FileWriterOptions } from './fileWriter';
import { PrivateFolder, QURAN_DOWNLOAD_PATH } from './privateFolder';

export { DOCUMENTS_PATH } from './privateFolder';

/** The page's download folder in the private file system, written through the fastest writer the browser has. */
export class PrivateDownloadFolder extends PrivateFolder {
  /** Tests and benchmarks make their own, with a writer of their choice; the app takes `privateDownloadFolder`. */
  constructor(path: string, options: FileWriterOptions = {}) {
    super(path, (file) => openFileWriter(file, options));
  }
}

const folders = new Map<string, DownloadFolder>();

/**
 * The download folder at `path` in the private file system. One object per path for the whole
 * run, so the index stays right for every screen that asks, and for transfers that outlive a screen.
 */
export function privateDownloadFolder(path: string): DownloadFolder {
  const key = folderParts(path).join('/');
  let folder = folders.get(key);
  if (!folder) folders.set(key, (folder = new PrivateDownloadFolder(key)));
  return folder;
}

export const quranDownloadFolder = () => privateDownloadFolder(QURAN_DOWNLOAD_PATH);
