import { FolderIndex, ownBuffer, type DownloadFolder, type PartialFile } from './downloadFolder';
import { checkFileName, folderParts, isSwapFile, isTemporaryFile, temporaryNameFor, transferLeftovers } from './fileNames';

export interface MemoryFolderOptions {
  /** Whether the folder is there at the start (default false, or true when files are given). */
  readonly exists?: boolean;
  /** Stored files by name, in listing order; text is stored as UTF-8. */
  readonly files?: Readonly<Record<string, Uint8Array | string>>;
  /** Makes `create` (and so `beginFile` on a missing folder) fail with this error. */
  readonly createError?: Error;
  /** Makes every write fail once this many bytes of one file are written (a full disk). */
  readonly spaceBytes?: number;
}

/** An in-memory download folder with the same rules as the private file system's. */
export class MemoryDownloadFolder implements DownloadFolder {
  readonly path: string;
  private present: boolean;
  /** Every entry, stored files and temporary ones alike, in listing order. */
  readonly entries = new Map<string, Uint8Array>();
  private readonly index = new FolderIndex();
  private readonly writing = new Set<string>();

  constructor(path = 'documents/Quran', private readonly options: MemoryFolderOptions = {}) {
    this.path = folderParts(path).join('/');
    const files = Object.entries(options.files ?? {});
    this.present = options.exists ?? files.length > 0;
    for (const [name, bytes] of files) this.entries.set(name, typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes);
  }

  /** A temporary file and its swap file, as a browser killed mid-transfer leaves them. */
  plantLeftover(name: string): string {
    const temporaryName = temporaryNameFor(name);
    this.present = true;
    this.entries.set(temporaryName, new Uint8Array(3));
    this.entries.set(`${temporaryName}.crswap`, new Uint8Array(3));
    return temporaryName;
  }

  /** The folder gone with all it holds, as clearing site data leaves it. */
  removeBehind(): void {
    this.present = false;
    this.entries.clear();
  }

  /** Names of the files that count as stored, as the file system has them now. */
  storedNames(): string[] {
    return [...this.entries.keys()].filter((name) => !isTemporaryFile(name) && !isSwapFile(name));
  }

  async exists(): Promise<boolean> {
    return this.present;
  }

  async create(): Promise<void> {
    if (this.options.createError) throw this.options.createError;
    this.present = true;
  }

  async load(): Promise<string[] | null> {
    this.index.beginLoad();
    await Promise.resolve();
    const names = this.present ? this.storedNames() : null;
    for (const name of transferLeftovers([...this.entries.keys()], (temporaryName) => this.writing.has(temporaryName))) {
      this.entries.delete(name);
    }
    this.index.endLoad(names);
    return names;
  }

  async hasFile(name: string): Promise<boolean> {
    checkFileName(name);
    return this.present && this.entries.has(name);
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
    const bytes = this.present ? this.entries.get(name) : undefined;
    if (!bytes) throw new DOMException(`No file ${name} in ${this.path}`, 'NotFoundError');
    return new File([bytes as Uint8Array<ArrayBuffer>], name);
  }

  async remove(name: string): Promise<void> {
    checkFileName(name);
    this.entries.delete(name);
    this.index.set(name, false);
  }

  async beginFile(name: string): Promise<PartialFile> {
    checkFileName(name);
    await this.create();
    const temporaryName = temporaryNameFor(name);
    const chunks: Uint8Array[] = [];
    let size = 0;
    let open = true;
    this.writing.add(temporaryName);
    this.entries.set(temporaryName, new Uint8Array(0));
    const close = () => {
      open = false;
      this.writing.delete(temporaryName);
    };
    return {
      write: async (bytes) => {
        if (!open) throw new TypeError('The file is closed');
        if (size + bytes.byteLength > (this.options.spaceBytes ?? Infinity)) {
          throw new DOMException('Not enough space for the file', 'QuotaExceededError');
        }
        // Taken over as the private file system's writer takes it, so a caller that reads its bytes after the write fails here too.
        const own = ownBuffer(bytes);
        size += own.byteLength;
        chunks.push(structuredClone(own, { transfer: [own.buffer] }));
      },
      commit: async () => {
        if (!open) throw new TypeError('The file is closed');
        close();
        this.entries.delete(temporaryName);
        const whole = new Uint8Array(size);
        let offset = 0;
        for (const chunk of chunks) whole.set(chunk, (offset += chunk.byteLength) - chunk.byteLength);
        this.entries.set(name, whole);
        this.index.set(name, true);
      },
      discard: async () => {
        close();
        this.entries.delete(temporaryName);
      },
    };
  }
}
