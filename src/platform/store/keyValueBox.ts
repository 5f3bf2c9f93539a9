import { entries, set, del } from 'idb-keyval';
import { logError } from '../log/log';
import { boxDatabase } from './boxDatabase';
import { noJournal, type BoxJournal } from './boxJournal';
import { fitsWithin } from './valueSize';

/** A stored value: a text, or a list of JSON maps. */
export type BoxValue = string | readonly Record<string, unknown>[];

/** Where the box keeps its values between runs. */
export interface BoxBackend {
  loadAll(): Promise<Map<string, unknown>>;
  write(key: string, value: BoxValue): Promise<void>;
  remove(key: string): Promise<void>;
}

/** IndexedDB database "velmoran", object store "box", one record per key. */
export function indexedDbBackend(): BoxBackend {
  const store = boxDatabase('velmoran', 'box');
  return {
    async loadAll() {
      return new Map((await entries(store)).map(([k, v]) => [String(k), v]));
    },
    write: (key, value) => set(key, value, store),
    remove: (key) => del(key, store),
  };
}

/** Keeps values for this run only. */
export function memoryBackend(initial: Record<string, unknown> = {}): BoxBackend {
  const values = new Map(Object.entries(initial));
  return {
    loadAll: async () => new Map(values),
    write: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  };
}

/**
 * The largest stored value the app could have written, with room to spare (its longest is a list
 * of records); a larger one is garbage, and reading it would hold the page up, so it is dropped.
 */
export const MAX_VALUE_BYTES = 1_000_000;

/**
 * Leaves out every value larger than the app could have written, with one log line each, and
 * removes it from storage, so that no later start reads it again.
 */
function withinBounds(values: Map<string, unknown>, backend: BoxBackend): Map<string, unknown> {
  for (const [key, value] of values) {
    if (fitsWithin(value, MAX_VALUE_BYTES)) continue;
    values.delete(key);
    logError(`Stored value under "${key}" is larger than ${MAX_VALUE_BYTES} bytes, more than the app writes; removed`);
    backend.remove(key).catch((error) => logError(`Could not remove "${key}": ${String(error)}`));
  }
  return values;
}

/** How long start-up waits for the stored values before it goes on without them. */
export const OPEN_TIME_LIMIT_MS = 3000;

function withinTime<T>(work: Promise<T>, limitMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${limitMs} ms`)), limitMs);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

function isBoxValue(value: unknown): value is BoxValue {
  if (typeof value === 'string') return true;
  return Array.isArray(value) && value.every((v) => typeof v === 'object' && v !== null && !Array.isArray(v));
}

/**
 * The persistent key-value store. Everything is loaded before the app starts; a write changes the
 * in-memory value at once and is flushed without the writer waiting.
 */
export class KeyValueBox {
  // Values as they were stored; a value of another kind is reported once, when it is first read.
  private readonly values: Map<string, unknown>;
  private readonly reported = new Set<string>();
  private readonly backend: BoxBackend;
  private readonly journal: BoxJournal;
  /** Counts the notes of each key, so that a write that lands clears only its own note. */
  private readonly notes = new Map<string, number>();
  private flushing: Promise<void> = Promise.resolve();

  private constructor(backend: BoxBackend, values: Map<string, unknown>, journal: BoxJournal) {
    this.backend = backend;
    this.values = values;
    this.journal = journal;
    // Writes noted by a page that was closed before the database had them.
    for (const [key, value] of journal.entries()) void this.put(key, value, { outlivePage: true });
  }

  /**
   * Loads every stored value. When the backend cannot be opened, or has not answered within
   * `timeLimitMs` (another tab can hold IndexedDB up indefinitely), keeps values in memory for the run.
   */
  static async open(backend: BoxBackend = indexedDbBackend(), timeLimitMs = OPEN_TIME_LIMIT_MS, journal: BoxJournal = noJournal): Promise<KeyValueBox> {
    try {
      return new KeyValueBox(backend, withinBounds(await withinTime(backend.loadAll(), timeLimitMs), backend), journal);
    } catch (error) {
      logError(`Persistent storage is unavailable (${String(error)}); values are kept in memory for this run`);
      return new KeyValueBox(memoryBackend(), new Map(), journal);
    }
  }

  /** The value, or undefined when absent or of a kind the box does not keep (logged once per key). */
  get(key: string): BoxValue | undefined {
    const value = this.values.get(key);
    if (value === undefined || isBoxValue(value)) return value;
    if (!this.reported.has(key)) {
      this.reported.add(key);
      logError(`Stored value under "${key}" is neither a text nor a list of maps; ignored`);
    }
    return undefined;
  }

  /** The value as text, or undefined when absent or not a text. */
  getText(key: string): string | undefined {
    const value = this.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  /** The value exactly as it was stored, unchecked, for a reader that checks it itself. */
  stored(key: string): unknown {
    return this.values.get(key);
  }

  /**
   * Changes the value at once and flushes it. `outlivePage` also notes it synchronously, for a write
   * made as the page is hidden or closed: the next start finds it even if the database never got it.
   */
  put(key: string, value: BoxValue, options: { readonly outlivePage?: boolean } = {}): Promise<void> {
    this.values.set(key, value);
    const note = this.noteOrClear(key, options.outlivePage ? value : undefined);
    return this.enqueue(async () => {
      await this.backend.write(key, value);
      if (note !== undefined && this.notes.get(key) === note) this.journal.clear(key);
    }, key);
  }

  delete(key: string): Promise<void> {
    this.values.delete(key);
    this.noteOrClear(key, undefined);
    return this.enqueue(() => this.backend.remove(key), key);
  }

  /** Notes `value`, or clears an older note that a later write must not lose to; answers the note's number. */
  private noteOrClear(key: string, value: BoxValue | undefined): number | undefined {
    const count = (this.notes.get(key) ?? 0) + 1;
    this.notes.set(key, count);
    if (value === undefined) {
      this.journal.clear(key);
      return undefined;
    }
    this.journal.note(key, value);
    return count;
  }

  /** Resolves when every write made so far has reached storage. */
  flushed(): Promise<void> {
    return this.flushing;
  }

  // Writes are chained so that two writes of one key reach storage in the order they were made.
  private enqueue(write: () => Promise<void>, key: string): Promise<void> {
    this.flushing = this.flushing.then(write).catch((error) => {
      logError(`Could not store "${key}": ${String(error)}`);
    });
    return this.flushing;
  }
}
