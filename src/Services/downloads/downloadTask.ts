import type { KeyValueBox } from '../../platform/store/keyValueBox';

/** The state of one download attempt; a member's number is its stored form. */
export enum DownloadTaskStatus {
  undefined = 0,
  running = 1,
  complete = 2,
  failed = 3,
  canceled = 4,
}

/** "DownloadTaskStatus.running" and so on. */
export function statusText(status: DownloadTaskStatus): string {
  return `DownloadTaskStatus.${DownloadTaskStatus[status]}`;
}

/** The stored form of a record: exactly these four keys, in this order. */
export interface DownloadTaskJson {
  readonly filename: string;
  readonly status: number;
  readonly progress: number;
  readonly isDownloading: boolean;
}

/**
 * The record of one attempt to download one surah's file. Records are never changed in place: a
 * change makes a new record that takes the old one's place in the list, so a view can tell the
 * rows whose record changed by identity.
 */
export class DownloadTask {
  constructor(
    /** The target file's name in the download folder (the surah's name + ".mp3"); "" in the placeholder. */
    readonly filename: string,
    readonly status: DownloadTaskStatus,
    /** Whole percentage received, 0 to 100. */
    readonly progress: number,
    readonly isDownloading: boolean,
  ) {}

  /** The record a lookup answers when no record matches; made afresh every time. */
  static placeholder(): DownloadTask {
    return new DownloadTask('', DownloadTaskStatus.undefined, 0, false);
  }

  /** A new record for a transfer that starts now. */
  static started(filename: string): DownloadTask {
    return new DownloadTask(filename, DownloadTaskStatus.running, 0, true);
  }

  with(change: Partial<Pick<DownloadTask, 'status' | 'progress' | 'isDownloading'>>): DownloadTask {
    return new DownloadTask(this.filename, change.status ?? this.status, change.progress ?? this.progress, change.isDownloading ?? this.isDownloading);
  }

  toJson(): DownloadTaskJson {
    return { filename: this.filename, status: this.status, progress: this.progress, isDownloading: this.isDownloading };
  }

  /**
   * The record of a stored map. Throws a TypeError naming the fault unless the four keys hold a
   * text, a status number from 0 to 4, a whole number and a truth value.
   */
  static fromJson(map: unknown): DownloadTask {
    if (typeof map !== 'object' || map === null || Array.isArray(map)) throw new TypeError(`not a map: ${JSON.stringify(map)}`);
    const { filename, status, progress, isDownloading } = map as Record<string, unknown>;
    if (typeof filename !== 'string') throw new TypeError(`"filename" is not a text: ${JSON.stringify(filename)}`);
    if (!Number.isInteger(status) || (status as number) < 0 || (status as number) > 4) {
      throw new TypeError(`"status" is not a number from 0 to 4: ${JSON.stringify(status)}`);
    }
    if (!Number.isSafeInteger(progress)) throw new TypeError(`"progress" is not a whole number: ${JSON.stringify(progress)}`);
    if (typeof isDownloading !== 'boolean') throw new TypeError(`"isDownloading" is not a truth value: ${JSON.stringify(isDownloading)}`);
    return new DownloadTask(filename, status as DownloadTaskStatus, progress as number, isDownloading);
  }
}

/** The first record for `filename`, or a fresh placeholder when there is none. */
export function taskFor(tasks: readonly DownloadTask[], filename: string): DownloadTask {
  return tasks.find((task) => task.filename === filename) ?? DownloadTask.placeholder();
}

export function isAnyTaskDownloading(tasks: readonly DownloadTask[]): boolean {
  return tasks.some((task) => task.isDownloading);
}

export const TASKS_KEY = 'tasks';

/** Records read between two yields to the page. */
const READ_CHUNK = 500;
const yieldToPage = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The records stored under "tasks", in stored order; none when the key is absent. A stored value
 * that is not a list is skipped with one log line; elements that are not records are skipped and
 * counted, with one log line for all of them. A long list is read in pieces, letting the page draw between them.
 */
export async function readStoredTasks(storage: Pick<KeyValueBox, 'stored'>, log: (line: string) => void): Promise<DownloadTask[]> {
  // Read as stored: a list with one bad element still gives its good records.
  const value = storage.stored(TASKS_KEY);
  if (value === undefined) return [];
  if (!Array.isArray(value)) {
    log(`Stored download records under "${TASKS_KEY}" are not a list; starting without them`);
    return [];
  }
  const tasks: DownloadTask[] = [];
  let skipped = 0;
  let firstFault = '';
  for (let i = 0; i < value.length; i++) {
    if (i > 0 && i % READ_CHUNK === 0) await yieldToPage();
    try {
      tasks.push(DownloadTask.fromJson(value[i]));
    } catch (error) {
      if (skipped++ === 0) firstFault = `record ${i}: ${(error as Error).message}`;
    }
  }
  if (skipped > 0) log(`${skipped} stored download records skipped (the first, ${firstFault})`);
  return tasks;
}

/** Stores an empty list of records, without waiting for the write. */
export function clearStoredTasks(storage: Pick<KeyValueBox, 'put'>): void {
  void storage.put(TASKS_KEY, []);
}
