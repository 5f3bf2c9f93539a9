import { checkFileName, isSwapFile } from './fileNames';
import { inFolder, isMissing } from './privateFiles';

/** A folder of the private file system. */
export interface Folder {
  /** The folder's path from the root of the private file system ("tmp", "documents/Quran"). */
  readonly path: string;
  /** Writes `bytes` under `name`, replacing a file of that name. */
  writeFile(name: string, bytes: Uint8Array): Promise<void>;
  exists(name: string): Promise<boolean>;
  /** File names in the folder, without the browser's in-progress write files. */
  list(): Promise<string[]>;
  readFile(name: string): Promise<File>;
}

export async function privateFolder(path: string): Promise<Folder> {
  const inIt = <T>(work: (folder: FileSystemDirectoryHandle) => Promise<T>) => inFolder(path, work, { create: true });
  await inIt(async () => {});
  return {
    path,
    async writeFile(name, bytes) {
      checkFileName(name);
      const writable = await inIt(async (folder) => (await folder.getFileHandle(name, { create: true })).createWritable());
      try {
        await writable.write(bytes as Uint8Array<ArrayBuffer>);
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => {});
        throw error;
      }
    },
    async exists(name) {
      checkFileName(name);
      try {
        return await inIt(async (folder) => Boolean(await folder.getFileHandle(name)));
      } catch (error) {
        if (isMissing(error)) return false;
        throw error;
      }
    },
    async list() {
      return inIt(async (folder) => {
        const names: string[] = [];
        for await (const [name, handle] of (folder as unknown as AsyncIterable<[string, FileSystemHandle]>)) {
          if (handle.kind === 'file' && !isSwapFile(name)) names.push(name);
        }
        return names.sort();
      });
    },
    async readFile(name) {
      checkFileName(name);
      return inIt(async (folder) => (await folder.getFileHandle(name)).getFile());
    },
  };
}

/** The app's temporary folder, "tmp". */
export const temporaryFolder = () => privateFolder('tmp');
