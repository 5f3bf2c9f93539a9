import { FolderIndex, type DownloadFolder, type PartialFile } from './downloadFolder';
import { checkFileName, folderParts, isSwapFile, isTemporaryFile, temporaryNameFor, transferLeftovers } from './fileNames';
import { holdLock, lockNamesInUse } from '../locks/webLocks';
import type { FileWriter } from './writableFileWriter';
import { inFolder, isMissing, keepFileHandle, openFolder, readPrivateFile } from './privateFiles';

type Entries = AsyncIterable<[string, FileSystemHandle]>;
// FileSystemHandle.move is in Chromium's private file system but not yet in the DOM typings.
type MovableFileHandle = FileSystemFileHandle & { move(newName: string): Promise<void> };

/** The performance mark made when a file takes its name; its detail is the file's URI. */
const STORED_MARK = 'download stored';

/** Opens the writer of a temporary file. */
export type WriterOpener = (file: FileSystemFileHandle) => Promise<FileWriter>;

/**
 * A download folder in the browser's private file system (OPFS), writing through `openWriter`: the
 * page's folder takes the fastest writer (`PrivateDownloadFolder`), the service worker a writable
 * stream, without loading the page's writer worker.
 */
export class PrivateFolder implements DownloadFolder {
  private readonly index = new FolderIndex();
  /** Temporary names that a transfer of this page is writing; a load leaves them alone. */
  private readonly writing = new Set<string>();

  constructor(readonly path: string, private readonly openWriter: WriterOpener) {
    this.path = folderParts(path).join('/');
  }

  async exists(): Promise<boolean> {
    return (await openFolder(this.path, { fresh: true })) !== null;
  }

  async create(): Promise<void> {
    await openFolder(this.path, { create: true });
  }

  async load(): Promise<string[] | null> {
    this.index.beginLoad();
    let names: string[] | null = null;
    try {
      names = await inFolder(this.path, (folder) => this.readAndTidy(folder));
    } finally {
      this.index.endLoad(names);
    }
    return names;
  }

  /** The Web Lock a transfer holds while it writes its temporary file, so no tab's load removes it. */
  private lockFor(temporaryName: string): string {
    return `transfer:${this.path}/${temporaryName}`;
  }

  private async readAndTidy(folder: FileSystemDirectoryHandle): Promise<string[]> {
    const names: string[] = [];
    const inProgress: string[] = [];
    for await (const [name, handle] of folder as unknown as Entries) {
      if (handle.kind !== 'file') continue;
      if (isSwapFile(name) || isTemporaryFile(name)) inProgress.push(name);
      else {
        names.push(name);
        keepFileHandle(this.path, name, handle as FileSystemFileHandle);
      }
    }
    // Asked after the listing: a transfer takes its lock before it makes its file.
    const locked = inProgress.length > 0 ? await lockNamesInUse() : null;
    const held = (temporaryName: string) => this.writing.has(temporaryName) || (locked?.has(this.lockFor(temporaryName)) ?? false);
    // Without Web Locks, another tab's open file is kept safe by Chromium refusing to remove it.
    await Promise.all(transferLeftovers(inProgress, held).map((name) => folder.removeEntry(name).catch(() => {})));
    return names;
  }

  async hasFile(name: string): Promise<boolean> {
    checkFileName(name);
    try {
      const handle = await inFolder(this.path, (folder) => folder.getFileHandle(name));
      if (handle) keepFileHandle(this.path, name, handle);
      return handle !== null;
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
    return readPrivateFile(this.fileUri(name));
  }

  async remove(name: string): Promise<void> {
    checkFileName(name);
    await inFolder(this.path, (folder) => folder.removeEntry(name)).catch((error) => { if (!isMissing(error)) throw error; });
    this.index.set(name, false);
  }

  async beginFile(name: string): Promise<PartialFile> {
    checkFileName(name);
    const temporaryName = temporaryNameFor(name);
    this.writing.add(temporaryName);
    const letGo = await holdLock(this.lockFor(temporaryName));
    let writer: FileWriter | null = null;
    const removeTemporary = () => inFolder(this.path, (folder) => folder.removeEntry(temporaryName)).catch(() => {});
    const forget = () => {
      this.writing.delete(temporaryName);
      letGo?.();
    };
    try {
      const handle = await inFolder(this.path, (folder) => folder.getFileHandle(temporaryName, { create: true }), { create: true }) as MovableFileHandle;
      writer = await this.openWriter(handle);
      const open = writer;
      return {
        write: (bytes) => open.write(bytes),
        commit: async () => {
          try {
            await open.close();
            await handle.move(name);
            keepFileHandle(this.path, name, handle);
            this.index.set(name, true);
            // The moment a transfer ends for the listener: the time to the row's final look is measured from here.
            performance.mark(STORED_MARK, { detail: this.fileUri(name) });
          } finally {
            forget();
          }
        },
        discard: async () => {
          await open.abort();
          await removeTemporary();
          forget();
        },
      };
    } catch (error) {
      await writer?.abort();
      await removeTemporary();
      forget();
      throw error;
    }
  }
}

/** The documents folder's path in the private file system. */
export const DOCUMENTS_PATH = 'documents';
/** Where the surah files are downloaded: "Quran" in the documents folder. */
export const QURAN_DOWNLOAD_PATH = `${DOCUMENTS_PATH}/Quran`;
