/**
 * A folder of the private file system that downloads are written into, and that may not exist yet.
 * Files arrive through `beginFile`: they are written under a temporary name in the same folder and
 * take their own name only once complete, so a name that is present always means a whole file.
 */
export interface DownloadFolder {
  /** The folder's path from the root of the private file system, without a trailing "/" ("documents/Quran"). */
  readonly path: string;
  /** Whether the folder is there; never creates it. */
  exists(): Promise<boolean>;
  /** Creates the folder with any missing parent; does nothing when it is there. */
  create(): Promise<void>;
  /**
   * Reads the folder one level deep and answers its file names in listing order (subfolders,
   * the browser's swap files and temporary download files left out), or null when the folder is
   * not there. Temporary files that no transfer of this page is writing (left by a page that was
   * killed) are removed. Refills the index behind `hasFileNow`.
   */
  load(): Promise<string[] | null>;
  /** Whether a complete file of that name is stored, asked of the file system. */
  hasFile(name: string): Promise<boolean>;
  /**
   * The same question answered at once from the index: what the last `load` found, plus the files
   * finished and removed through this object since. False for every name before the first load.
   */
  hasFileNow(name: string): boolean;
  /**
   * The stored file's URI: its path in the private file system ("documents/Quran/x.mp3"). The audio
   * engine plays such a URI through an object URL of the file, which it revokes when it leaves the item.
   */
  fileUri(name: string): string;
  readFile(name: string): Promise<File>;
  /** Removes a stored file; does nothing when there is none. */
  remove(name: string): Promise<void>;
  /**
   * Starts a new file under a temporary name, creating the folder first when it is missing. The
   * file counts as stored only after `commit`; until then no listing or check sees it.
   */
  beginFile(name: string): Promise<PartialFile>;
}

/** A file being written; exactly one of `commit` and `discard` ends it. */
export interface PartialFile {
  /**
   * Appends bytes at the end of what was written so far. The bytes are taken over: a view over a
   * whole buffer is handed on without a copy and its buffer detached, so the caller must not use
   * them afterwards. The promise may settle before the bytes reach the disk; a write that fails
   * then fails a later `write` or the `commit`.
   */
  write(bytes: Uint8Array): Promise<void>;
  /** Closes the file and gives it its name, replacing a stored file of that name. */
  commit(): Promise<void>;
  /** Closes and removes the temporary file; never throws. */
  discard(): Promise<void>;
}

/**
 * The in-memory list behind `hasFileNow`. Changes made while a load reads the folder are kept
 * and laid over its result, so a file finished during a load is not lost from the index.
 */
export class FolderIndex {
  private names = new Set<string>();
  private changesDuringLoad: Map<string, boolean> | null = null;
  private loads = 0;

  has(name: string): boolean {
    return this.names.has(name);
  }

  set(name: string, present: boolean): void {
    if (present) this.names.add(name);
    else this.names.delete(name);
    this.changesDuringLoad?.set(name, present);
  }

  /** Call before reading the folder; hand the names read to `endLoad`. */
  beginLoad(): void {
    this.loads++;
    this.changesDuringLoad ??= new Map();
  }

  endLoad(listed: readonly string[] | null): void {
    const changes = this.changesDuringLoad ?? new Map<string, boolean>();
    this.names = new Set(listed ?? []);
    for (const [name, present] of changes) {
      if (present) this.names.add(name);
      else this.names.delete(name);
    }
    if (--this.loads === 0) this.changesDuringLoad = null;
  }
}

/**
 * The bytes in a buffer of their own, to hand on: the caller's buffer when the view covers all of
 * it (taken over, see `PartialFile.write`), else a copy of the part viewed.
 */
export function ownBuffer(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength && bytes.buffer instanceof ArrayBuffer;
  return (whole ? bytes : bytes.slice()) as Uint8Array<ArrayBuffer>;
}
