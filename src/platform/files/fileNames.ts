// The names of the private file system: what a stored file may be called, and the names of files
// in progress (a transfer's temporary file, the browser's swap file) that never count as stored.

// Chromium writes through a swap file, NAME.crswap (NAME.1.crswap and on when that is taken),
// that shows in listings until the write is closed, and stays behind when the browser is killed.
const SWAP_FILE = /(?:\.\d+)?\.crswap$/;
/** Ends the name of a file being downloaded; such names are never listed. */
export const TEMPORARY_SUFFIX = '.partial-download';

/** A temporary name of its own for each transfer, so two transfers of one file never share a file. */
export function temporaryNameFor(name: string): string {
  return `${name}.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}${TEMPORARY_SUFFIX}`;
}

export const isSwapFile = (name: string) => SWAP_FILE.test(name);
export const isTemporaryFile = (name: string) => name.endsWith(TEMPORARY_SUFFIX);
/** The file a swap file is written for ("a.mp3" for "a.mp3.crswap"), or null for any other name. */
export const swapFileOwner = (name: string): string | null => (isSwapFile(name) ? name.replace(SWAP_FILE, '') : null);

/** A name must stay inside its folder and must not look like a file in progress. */
export function checkFileName(name: string): void {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name) || isSwapFile(name) || isTemporaryFile(name)) {
    throw new TypeError(`Not a file name for the private file system: ${JSON.stringify(name)}`);
  }
}

/** A folder path split into its parts; ".." is refused. */
export function folderParts(path: string): string[] {
  const parts = path.split('/').filter((part) => part !== '' && part !== '.');
  if (parts.length === 0 || parts.includes('..')) throw new TypeError(`Not a folder path: ${JSON.stringify(path)}`);
  return parts;
}

/** A file's path ("documents/Quran/a.mp3") split into its folder's path and its checked name. */
export function splitFilePath(path: string): { folder: string; name: string } {
  const slash = path.lastIndexOf('/');
  const name = path.slice(slash + 1);
  checkFileName(name);
  return { folder: folderParts(path.slice(0, Math.max(slash, 0))).join('/'), name };
}

/**
 * The entries that a transfer left behind and no transfer holds: its temporary file and the
 * browser's swap files of it (the swap file stays when the browser is killed mid-write, and
 * takes as much room as what was written).
 */
export function transferLeftovers(entries: readonly string[], held: (temporaryName: string) => boolean): string[] {
  return entries.filter((name) => {
    const transfer = swapFileOwner(name) ?? name;
    return isTemporaryFile(transfer) && !held(transfer);
  });
}
