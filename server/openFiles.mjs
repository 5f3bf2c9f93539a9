// Files kept open between requests: a player seeks by many small Range requests, and opening,
// reading the state of and closing a file for each costs more than the read itself.
import { close, fstat, open, stat } from 'node:fs';
import { promisify } from 'node:util';

const openFd = promisify(open);
const statFd = promisify(fstat);
const statPath = promisify(stat);
const closeFd = promisify(close);

/** The same file, unchanged: a file replaced or rewritten under its name is opened again. */
function sameFile(a, b) {
  return a.ino === b.ino && a.dev === b.dev && a.size === b.size && a.mtimeMs === b.mtimeMs;
}

const missing = new Set(['ENOENT', 'EISDIR', 'ENOTDIR', 'ENAMETOOLONG']);

/**
 * Open descriptors by path, shared by the requests that read them. Every request checks the
 * path's state first, so it always reads the file that is there now. Descriptors nobody reads are
 * closed once more than `limit` are open, or after `idleMs`.
 */
export class OpenFiles {
  /** @type {Map<string, { fd: number, info: import('node:fs').Stats, users: number, idleSince: number, stale: boolean }>} */
  #entries = new Map();
  #limit;
  #idleMs;
  #sweeper;

  constructor({ limit = 64, idleMs = 10_000 } = {}) {
    this.#limit = limit;
    this.#idleMs = idleMs;
    this.#sweeper = setInterval(() => this.#sweep(), idleMs);
    this.#sweeper.unref();
  }

  /**
   * The plain file at `path`, open for reading, or null when there is none; the lease's close()
   * gives it back (it must be called once).
   * @returns {Promise<{ fd: number, info: import('node:fs').Stats, close(): Promise<void> } | null>}
   */
  async open(path) {
    let info;
    try {
      info = await statPath(path);
    } catch (error) {
      if (missing.has(error.code)) return null;
      throw error;
    }
    if (!info.isFile()) return null;
    let entry = this.#entries.get(path);
    if (!entry || entry.stale || !sameFile(entry.info, info)) {
      if (entry) this.#retire(path, entry);
      let fd;
      try {
        fd = await openFd(path, 'r');
      } catch (error) {
        if (missing.has(error.code)) return null;
        throw error;
      }
      // The state of what was opened, which may differ from what the path showed a moment before.
      const opened = await statFd(fd).catch(async (error) => {
        await closeFd(fd);
        throw error;
      });
      entry = { fd, info: opened, users: 0, idleSince: 0, stale: false };
      const current = this.#entries.get(path);
      if (current) this.#retire(path, current);
      this.#entries.set(path, entry);
      this.#trim();
    }
    entry.users += 1;
    const held = entry;
    let given = false;
    return {
      fd: held.fd,
      info: held.info,
      close: async () => {
        if (given) return;
        given = true;
        held.users -= 1;
        held.idleSince = Date.now();
        if (held.users === 0 && held.stale) await closeFd(held.fd).catch(() => {});
      },
    };
  }

  /** Closes every descriptor nobody reads now; the others close when their readers are done. */
  async closeAll() {
    clearInterval(this.#sweeper);
    await Promise.all([...this.#entries].map(([path, entry]) => this.#retire(path, entry)));
  }

  #retire(path, entry) {
    if (this.#entries.get(path) === entry) this.#entries.delete(path);
    entry.stale = true;
    return entry.users === 0 ? closeFd(entry.fd).catch(() => {}) : Promise.resolve();
  }

  #trim() {
    for (const [path, entry] of this.#entries) {
      if (this.#entries.size <= this.#limit) return;
      if (entry.users === 0) this.#retire(path, entry);
    }
  }

  #sweep() {
    const now = Date.now();
    for (const [path, entry] of this.#entries) {
      if (entry.users === 0 && now - entry.idleSince >= this.#idleMs) this.#retire(path, entry);
    }
  }
}
