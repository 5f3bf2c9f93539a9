import { folderParts, splitFilePath } from './fileNames';

// The browser's private file system (OPFS), opened and walked here only: in the page, its workers
// and the service worker alike. Every lookup is a round trip to the browser, so the handles of
// folders found are kept; a kept handle goes stale when its folder is removed (and perhaps made
// again), which `inFolder` notices and mends by looking the folder up afresh. The handles of files
// read or listed are kept too, so that reading one again (a tap on a downloaded row) asks the
// browser once, at once; a handle stands for its path, and a file no longer there is looked up afresh.

type Folder = FileSystemDirectoryHandle;

let root: Promise<Folder> | undefined;
const kept = new Map<string, Folder>();
const keptFiles = new Map<string, FileSystemFileHandle>();

/** Whether this browser has a private file system at all. */
export function privateFilesAvailable(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
}

function privateRoot(): Promise<Folder> {
  if (!root) {
    const opening = navigator.storage.getDirectory();
    root = opening;
    // A refusal (blocked site data) may not last: ask again next time.
    opening.catch(() => { if (root === opening) root = undefined; });
  }
  return root;
}

/**
 * Opens the private file system ahead of its first use: on a new profile the browser takes a
 * while to make it, and the offline playlist's first copy (which the list's first row waits
 * for) would wait for that. Nothing is made in it.
 */
export function openPrivateFilesAhead(): void {
  if (privateFilesAvailable()) privateRoot().catch(() => {});
}

/** A missing file or folder, or a file where a folder was expected. */
export function isMissing(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

async function walk(parts: readonly string[], create: boolean): Promise<Folder | null> {
  let handle = await privateRoot();
  for (const part of parts) {
    try {
      handle = await handle.getDirectoryHandle(part, { create });
    } catch (error) {
      if (!create && isMissing(error)) return null;
      throw error;
    }
  }
  return handle;
}

export interface OpenOptions {
  /** Makes the folder and any missing parent. */
  readonly create?: boolean;
  /** Walks from the root even when a handle is kept, to learn whether the folder is there now. */
  readonly fresh?: boolean;
}

/** The folder at `path` ("documents/Quran"), or null when it is missing and not to be made. */
export async function openFolder(path: string, options: OpenOptions & { create: true }): Promise<Folder>;
export async function openFolder(path: string, options?: OpenOptions): Promise<Folder | null>;
export async function openFolder(path: string, { create = false, fresh = false }: OpenOptions = {}): Promise<Folder | null> {
  const parts = folderParts(path);
  const key = parts.join('/');
  const known = fresh ? undefined : kept.get(key);
  if (known) return known;
  const handle = await walk(parts, create);
  if (handle) kept.set(key, handle);
  else kept.delete(key);
  return handle;
}

/**
 * Runs `work` on the folder at `path`; when it fails as missing on a kept handle, runs it once
 * more on the folder looked up afresh. Null when the folder is not there (and not to be made).
 */
export async function inFolder<T>(path: string, work: (folder: Folder) => Promise<T>, options: { create: true }): Promise<T>;
export async function inFolder<T>(path: string, work: (folder: Folder) => Promise<T>, options?: { create?: boolean }): Promise<T | null>;
export async function inFolder<T>(path: string, work: (folder: Folder) => Promise<T>, { create = false } = {}): Promise<T | null> {
  const wasKept = kept.has(folderParts(path).join('/'));
  const folder = await openFolder(path, { create });
  if (!folder) return null;
  try {
    return await work(folder);
  } catch (error) {
    if (!wasKept || !isMissing(error)) throw error;
    const again = await openFolder(path, { create, fresh: true });
    return again ? work(again) : null;
  }
}

/** Keeps the handle of the file `name` found in the folder at `path`, for the next read of it. */
export function keepFileHandle(path: string, name: string, handle: FileSystemFileHandle): void {
  keptFiles.set(`${folderParts(path).join('/')}/${name}`, handle);
}

/** The stored file at `path` ("documents/Quran/a.mp3"); rejects with a NotFoundError when it is not there. */
export async function readPrivateFile(path: string): Promise<File> {
  const { folder, name } = splitFilePath(path);
  const key = `${folder}/${name}`;
  // Asked in the caller's own task: nothing is awaited before the browser is asked for the file.
  const known = keptFiles.get(key);
  if (known) {
    try {
      return await known.getFile();
    } catch (error) {
      if (!isMissing(error)) throw error;
      keptFiles.delete(key);
    }
  }
  const handle = await inFolder(folder, (found) => found.getFileHandle(name));
  if (!handle) throw new DOMException(`No folder ${folder}`, 'NotFoundError');
  const file = await handle.getFile();
  keptFiles.set(key, handle);
  return file;
}

/** An address the page's media elements can play the stored file at `path` from, and its release. */
export async function privateFileAddress(path: string): Promise<{ url: string; release: () => void }> {
  const url = URL.createObjectURL(await readPrivateFile(path));
  return { url, release: () => URL.revokeObjectURL(url) };
}
