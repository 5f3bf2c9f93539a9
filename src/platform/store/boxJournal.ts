import type { BoxValue } from './keyValueBox';

/**
 * A synchronous note of the writes that must outlive the page: IndexedDB work started while a page
 * is being closed or reloaded is lost, a write to local storage is not. A noted value stands until
 * the database has it.
 */
export interface BoxJournal {
  /** The noted values, which the database may not have. */
  entries(): Map<string, BoxValue>;
  note(key: string, value: BoxValue): void;
  clear(key: string): void;
}

export const noJournal: BoxJournal = { entries: () => new Map(), note: () => {}, clear: () => {} };

const PREFIX = 'velmoran-box-journal:';

/** The journal in the origin's local storage; without one (a private mode that refuses it), no journal. */
export function localStorageJournal(storage: Storage | undefined = globalThis.localStorage): BoxJournal {
  if (storage === undefined) return noJournal;
  const attempt = (step: () => void) => {
    try {
      step();
    } catch {
      // Full or refused: the write still goes to the database, only its note is missing.
    }
  };
  return {
    entries() {
      const found = new Map<string, BoxValue>();
      attempt(() => {
        for (let i = 0; i < storage.length; i++) {
          const name = storage.key(i);
          if (name === null || !name.startsWith(PREFIX)) continue;
          const value: unknown = JSON.parse(storage.getItem(name) ?? 'null');
          if (typeof value === 'string' || Array.isArray(value)) found.set(name.slice(PREFIX.length), value as BoxValue);
        }
      });
      return found;
    },
    note: (key, value) => attempt(() => storage.setItem(PREFIX + key, JSON.stringify(value))),
    clear: (key) => attempt(() => storage.removeItem(PREFIX + key)),
  };
}
