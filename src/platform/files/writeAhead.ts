import type { Folder } from './fileSystem';

/**
 * A file write started ahead of the code that will ask for it. On a first visit the private file
 * system's first writes take 30-160 ms beside the worker's install, and a list row waits for its
 * copy: started at the very start, the copy is mostly there when the row's turn comes. The write
 * asked for later, of the same file with the same bytes, takes this one and its outcome (a full
 * disk fails it as it failed this one) instead of writing again.
 */
export class WriteAhead {
  private readonly written: Promise<void>;
  private taken = false;

  constructor(
    private readonly name: string,
    private readonly bytes: Promise<Uint8Array>,
    folder: () => Promise<Folder>,
  ) {
    this.written = bytes.then(async (read) => (await folder()).writeFile(name, read));
    this.written.catch(() => {});
  }

  /** `folder`, whose first write of this file with these very bytes is the one made ahead. */
  takenBy(folder: Folder): Folder {
    return {
      ...folder,
      writeFile: async (name, bytes) => {
        if (!this.taken && name === this.name && (await this.bytes.catch(() => null)) === bytes) {
          this.taken = true;
          return this.written;
        }
        return folder.writeFile(name, bytes);
      },
    };
  }
}
