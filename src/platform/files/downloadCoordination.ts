// What the app's contexts that write the download folder (its tabs and its service worker) agree on.

/** The Web Lock of the transfer of one file into a folder: one transfer per file across the app. */
export const fileTransferLockName = (folderPath: string, name: string): string => `velmoran download ${folderPath}/${name}`;

/** The BroadcastChannel on which a context that stored a file posts its name. */
export const STORED_FILES_CHANNEL = 'velmoran downloads';
