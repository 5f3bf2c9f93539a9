import {
  checkFileName, folderParts, FolderIndex, isSwapFile, isTemporaryFile, temporaryNameFor,
  type DownloadFolder, type PartialFile,
} from './downloadFolder';

type Entries = AsyncIterable<[string, FileSystemHandle]>;
// FileSystemHandle.move is in Chromium's private file system but not yet in the DOM typings.
type MovableFileHandle = FileSystemFileHandle & { move(newName: string): Promise<void> };

function isMissing(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

/** The folder at `path` when it is there, without creating it or any parent; else null. */
async function openExisting(parts: readonly string[]): Promise<FileSystemDirectoryHandle | null> {
  try {
    let handle = await navigator.storage.getDirectory();
    for (const part of parts) handle = await handle.getDirectoryHandle(part);
    return handle;
  } catch (error) {
    if (isMissing(error)) return null;
    throw error;
  }
}

async function openCreating(parts: readonly string[]): Promise<FileSystemDirectoryHandle> {
  let handle = await navigator.storage.getDirectory();
  for (const part of parts) handle = await handle.getDirectoryHandle(part, { create: true });
  return handle;
}

/** A download folder in the browser's private file system (OPFS). */
class PrivateDownloadFolder implements DownloadFolder {
  private readonly parts: string[];
  private readonly index = new FolderIndex();
  /** Temporary names that a transfer of this page is writing; a load leaves them alone. */
  private readonly writing = new Set<string>();

  constructor(readonly path: string) {
    this.parts = folderParts(path);
    this.path = this.parts.join('/');
  }

  async exists(): Promise<boolean> {
    return (await openExisting(this.parts)) !== null;
  }

  async create(): Promise<void> {
    await openCreating(this.parts);
  }

  async load(): Promise<string[] | null> {
    this.index.beginLoad();
    let names: string[] | null = null;
    try {
      const folder = await openExisting(this.parts);
      if (folder) names = await this.readAndTidy(folder);
    } finally {
      this.index.endLoad(names);
    }
    return names;
  }

  private async readAndTidy(folder: FileSystemDirectoryHandle): Promise<string[]> {
    const names: string[] = [];
    const leftovers: string[] = [];
    for await (const [name, handle] of folder as unknown as Entries) {
      if (handle.kind !== 'file' || isSwapFile(name)) continue;
      if (isTemporaryFile(name)) {
        if (!this.writing.has(name)) leftovers.push(name);
      } else {
        names.push(name);
      }
    }
    // Another tab's transfer holds its file open, and Chromium refuses to remove an open file.
    await Promise.all(leftovers.map((name) => folder.removeEntry(name).catch(() => {})));
    return names;
  }

  async hasFile(name: string): Promise<boolean> {
    checkFileName(name);
    const folder = await openExisting(this.parts);
    if (!folder) return false;
    try {
      await folder.getFileHandle(name);
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  hasFileNow(name: string): boolean {
    return this.index.has(name);
  }

  fileUri(name: string): string {
    checkFileName(name);
    return `${this.path}/${name}`;
  }

  async readFile(name: string): Promise<File> {
    checkFileName(name);
    const folder = await openExisting(this.parts);
    if (!folder) throw new DOMException(`No folder ${this.path}`, 'NotFoundError');
    return (await folder.getFileHandle(name)).getFile();
  }

  async remove(name: string): Promise<void> {
    checkFileName(name);
    const folder = await openExisting(this.parts);
    if (folder) await folder.removeEntry(name).catch((error) => { if (!isMissing(error)) throw error; });
    this.index.set(name, false);
  }

  async beginFile(name: string): Promise<PartialFile> {
    checkFileName(name);
    const folder = await openCreating(this.parts);
    const temporaryName = temporaryNameFor(name);
    this.writing.add(temporaryName);
    let writable: FileSystemWritableFileStream | null = null;
    const forget = () => this.writing.delete(temporaryName);
    try {
      const handle = await folder.getFileHandle(temporaryName, { create: true }) as MovableFileHandle;
      writable = await handle.createWritable();
      const stream = writable;
      return {
        write: (bytes) => stream.write(bytes as Uint8Array<ArrayBuffer>),
        commit: async () => {
          try {
            await stream.close();
            await handle.move(name);
            this.index.set(name, true);
          } finally {
            forget();
          }
        },
        discard: async () => {
          await stream.abort().catch(() => {});
          await folder.removeEntry(temporaryName).catch(() => {});
          forget();
        },
      };
    } catch (error) {
      await writable?.abort().catch(() => {});
      await folder.removeEntry(temporaryName).catch(() => {});
      forget();
      throw error;
    }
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

/** The documents folder's path in the private file system. */
export const DOCUMENTS_PATH = 'documents';
/** Where the surah files are downloaded: "Quran" in the documents folder. */
export const QURAN_DOWNLOAD_PATH = `${DOCUMENTS_PATH}/Quran`;
export const quranDownloadFolder = () => privateDownloadFolder(QURAN_DOWNLOAD_PATH);
