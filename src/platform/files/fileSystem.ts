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

// Chromium writes through a swap file named NAME.crswap that shows in listings until closed.
const SWAP_SUFFIX = '.crswap';

async function directoryAt(path: string): Promise<FileSystemDirectoryHandle> {
  let handle = await navigator.storage.getDirectory();
  for (const part of path.split('/').filter(Boolean)) handle = await handle.getDirectoryHandle(part, { create: true });
  return handle;
}

/** A name must stay inside its folder. */
function checkName(name: string): void {
  if (name === '' || name === '.' || name === '..' || name.includes('/') || name.includes('\\') || name.includes('\0')) {
    throw new TypeError(`Not a file name: ${JSON.stringify(name)}`);
  }
}

export async function privateFolder(path: string): Promise<Folder> {
  const directory = await directoryAt(path);
  return {
    path,
    async writeFile(name, bytes) {
      checkName(name);
      const file = await directory.getFileHandle(name, { create: true });
      const writable = await file.createWritable();
      try {
        await writable.write(bytes as Uint8Array<ArrayBuffer>);
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => {});
        throw error;
      }
    },
    async exists(name) {
      checkName(name);
      try {
        await directory.getFileHandle(name);
        return true;
      } catch {
        return false;
      }
    },
    async list() {
      const names: string[] = [];
      for await (const [name, handle] of (directory as unknown as AsyncIterable<[string, FileSystemHandle]>)) {
        if (handle.kind === 'file' && !name.endsWith(SWAP_SUFFIX)) names.push(name);
      }
      return names.sort();
    },
    async readFile(name) {
      checkName(name);
      return (await directory.getFileHandle(name)).getFile();
    },
  };
}

/** The app's temporary folder, "tmp". */
export const temporaryFolder = () => privateFolder('tmp');
