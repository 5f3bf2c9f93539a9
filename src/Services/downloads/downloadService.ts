import type { SurrahModel } from '../../models/surrahModel';
import type { DownloadFolder } from '../../platform/files/downloadFolder';
import type { DownloadClient } from '../../platform/net/downloadClient';
import { Playlist } from '../../platform/audio/playlist';
import { ChangeEmitter } from '../../platform/events/changeEmitter';
import { isOutOfRoom } from '../../platform/files/storageRoom';
import type { TakenLock } from '../../platform/locks/webLocks';
import type { KeyValueBox } from '../../platform/store/keyValueBox';
import { initialDownloadState, type DownloadState } from './downloadState';
import { clearStoredTasks, DownloadTask, DownloadTaskStatus, isAnyTaskDownloading, readStoredTasks, taskFor } from './downloadTask';
import { fileNameFor, titleOfFile } from './fileName';
import { followRun, handOverRun, type BackgroundRunSteps, type FollowedRun } from './backgroundRun';
import { DOWNLOAD_ALL_RUN, type BackgroundDownloads } from '../../platform/backgroundFetch/backgroundDownloads';
import { isRecording, listDownloaded } from './folderListing';
import { DISK_FULL, roomAfterFill, roomBeforeRun } from './roomCheck';

export interface DownloadServiceOptions {
  /** True when the download folder may be used. */
  readonly requestPermissions: () => Promise<boolean>;
  readonly folder: DownloadFolder;
  readonly client: DownloadClient;
  /** The surah catalogue: what a download-all run walks, and the titles of the downloaded files. */
  readonly catalogue: readonly SurrahModel[];
  /** The online module's `trackIdCounter`: answers its value as text and counts on. */
  readonly nextTrackId: () => string;
  /** Where the records are read from once per run, and where Stop stores the empty list. */
  readonly storage: Pick<KeyValueBox, 'put' | 'stored'>;
  /** The application log: one line per call. */
  readonly log: (line: string) => void;
  /** Shows a short message to the listener (the snack bar). */
  readonly tell: (text: string) => void;
  /**
   * Tells a screen reader, politely, how downloads go: a start, an end, Stop, the end of a whole
   * run. Failures are shown with `tell`, which a screen reader reads out too.
   */
  readonly announce?: (text: string) => void;
  /**
   * Takes the lock of one file's transfer across the app's tabs, waiting while another tab holds
   * it (`signal` ends the wait); null where there are no such locks.
   */
  readonly lockFile?: (filename: string, signal: AbortSignal) => Promise<TakenLock | null>;
  /** Tells the app's other tabs that a file is now stored. */
  readonly tellOtherTabs?: (filename: string) => void;
  /** Bytes the origin may still store, as the browser estimates it; null where it does not say. */
  readonly roomLeft?: () => Promise<number | null>;
  /** Runs that the browser carries on with after the app is closed; null where it has none. */
  readonly background?: BackgroundDownloads | null;
}

/** How one transfer ended, so a run can count its failures; `full` when the disk had no room left. */
export type Outcome = 'stored' | 'failed' | 'full' | 'skipped' | 'stopped';

/**
 * Downloads surah files into the download folder for the whole run: it outlives each visit of the
 * online screen, owns the records and the downloaded playlist (`state`), and is their one writer;
 * a visit subscribes and redraws on each change. One transfer per file at a time: asking for a
 * file under way joins it. A failed transfer marks its record failed and says so. Stop ends every
 * transfer under way (its partial file is removed) and the download-all run.
 */
export class DownloadService {
  private current: DownloadState = initialDownloadState();
  private readonly changes = new ChangeEmitter();
  /** Aborted by Stop; every operation started before a Stop ends with it. */
  private stopping = new AbortController();
  /** The Stop signal of the download-all run under way, or null. */
  private run: AbortSignal | null = null;
  private loading: Promise<void> = Promise.resolve();
  /** Whether a load has read the folder (or found none), so the index behind `isDownloaded` holds. */
  private loadedOnce = false;
  /** Transfers under way by file name. */
  private readonly transfers = new Map<string, Promise<Outcome>>();
  private storedRead = false;
  /** Files of the folder at the last load that are no recordings. */
  private notRecordings: ReadonlySet<string> = new Set();

  constructor(private readonly options: DownloadServiceOptions) {}

  get state(): DownloadState {
    return this.current;
  }

  /** Tells `listener` after every change of `state`; answers the unsubscribe. */
  readonly subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);

  get folder(): DownloadFolder {
    return this.options.folder;
  }

  /** Whether a download-all run is under way (between two files no record may be downloading). */
  get downloadAllRunning(): boolean {
    return this.run !== null;
  }

  /**
   * Takes the records stored under "tasks", the first time a visit asks in this run; later visits
   * keep the records of the run, transfers under way included. Records made before the read follow the stored ones.
   */
  async readStoredTasks(): Promise<void> {
    if (this.storedRead) return;
    this.storedRead = true;
    const stored = await readStoredTasks(this.options.storage, this.options.log);
    if (stored.length > 0) this.update((state) => ({ downloadTasks: [...stored, ...state.downloadTasks] }));
  }

  /**
   * A record downloading, or a run not stopped: between two files of a run no record is
   * downloading, and the screen-wide control must still offer Stop, not a second run.
   */
  isAnyTaskDownloading(tasks: readonly DownloadTask[] = this.current.downloadTasks): boolean {
    return (this.run !== null && !this.run.aborted) || isAnyTaskDownloading(tasks);
  }

  /** The first record for a file, or a fresh placeholder. */
  taskFor(filename: string): DownloadTask {
    return taskFor(this.current.downloadTasks, filename);
  }

  /** Whether the file is in the folder and a recording, answered at once from the last load and the transfers since. */
  isDownloaded(filename: string): boolean {
    return this.options.folder.hasFileNow(filename) && !this.notRecordings.has(filename);
  }

  /** Whether the file is in the folder and a recording, asked of the folder. */
  async hasFile(filename: string): Promise<boolean> {
    return (await this.options.folder.hasFile(filename)) && isRecording(this.options.folder, filename);
  }

  /** One surah from its row: ends silently when the file is there already. */
  async downloadAudio(url: string, filename: string): Promise<void> {
    if ((await this.download(url, filename, false, this.stopping.signal)) === 'full') this.options.tell(DISK_FULL);
  }

  /** One step of a download-all run: logs "File already exists: " and the name when the file is there. */
  async downloadAudioSequentially(url: string, filename: string): Promise<void> {
    await this.download(url, filename, true, this.stopping.signal);
  }

  /**
   * Every surah of the catalogue in order, one file at a time, until done or stopped; a failed file
   * does not end the run, whose end says how many failed. A second call during a run does nothing.
   */
  async downloadAllAudios(): Promise<void> {
    if (this.run !== null) return;
    const signal = this.stopping.signal;
    this.run = signal;
    let failed = 0;
    let full = false;
    let sizes: ReadonlyMap<string, number> | undefined;
    // At once, so the tap is seen and cannot start a second run while the room is asked about.
    this.update(() => ({ checkingRoom: true }));
    try {
      if (!(await this.permitted())) return;
      const room = await this.roomBeforeRun(signal);
      if (room.shortfall !== null) {
        this.options.tell(room.shortfall);
        return;
      }
      sizes = room.sizes;
      this.update((state) => ({ checkingRoom: false, anyTaskDownloading: this.isAnyTaskDownloading(state.downloadTasks) }));
      const { background } = this.options;
      const handed = background ? await handOverRun(background, this.backgroundSteps(), signal, sizes) : null;
      if (handed !== null) ({ failed, full } = handed);
      else for (const entry of this.options.catalogue) {
        if (signal.aborted) break;
        if (entry.url === undefined) continue;
        const outcome = await this.download(entry.url, fileNameFor(entry), true, signal);
        if (outcome === 'failed') failed++;
        // A full disk would fail every file that follows: the run ends here and says why.
        full = outcome === 'full';
        if (full) break;
      }
    } finally {
      this.run = null;
      this.update((state) => ({ checkingRoom: false, anyTaskDownloading: this.isAnyTaskDownloading(state.downloadTasks) }));
    }
    await this.sayRunEnded(signal, { failed, full }, sizes);
  }

  /** The end of a download-all run: a full disk, how many files failed, or that it finished. */
  private async sayRunEnded(signal: AbortSignal, { failed, full }: FollowedRun, sizes: ReadonlyMap<string, number> | undefined): Promise<void> {
    if (full) this.options.tell(await roomAfterFill(this.missingUrls(), sizes ?? new Map(), this.options));
    else if (failed > 0 && !signal.aborted) this.options.tell(failed === 1 ? '1 download failed' : `${failed} downloads failed`);
    else if (!signal.aborted) this.options.announce?.('Downloading the complete surahs has finished');
  }

  /**
   * Follows the download-all run that the browser goes on with (started on an earlier visit, or
   * in another tab), as a run under way: its rows and the Stop control show, and its files are
   * stored as they arrive.
   */
  async rejoinBackgroundRun(): Promise<void> {
    const { background } = this.options;
    if (!background || this.run !== null) return;
    const found = await background.find(DOWNLOAD_ALL_RUN);
    if (found === null || this.run !== null) return;
    this.options.log(`Following the background download run ${found.id}`);
    const signal = this.stopping.signal;
    this.run = signal;
    let followed: FollowedRun;
    try {
      this.update((state) => ({ anyTaskDownloading: this.isAnyTaskDownloading(state.downloadTasks) }));
      followed = await followRun(found, this.backgroundSteps(), signal);
    } finally {
      this.run = null;
      this.update((state) => ({ anyTaskDownloading: this.isAnyTaskDownloading(state.downloadTasks) }));
    }
    await this.sayRunEnded(signal, followed, undefined);
  }

  /** A background run's files are stored by the steps of a run in the page, each from its arrived answer. */
  private backgroundSteps(): BackgroundRunSteps {
    const { catalogue, log } = this.options;
    return {
      files: async () => {
        const missing = [];
        const present = [];
        for (const entry of catalogue) {
          if (entry.url === undefined) continue;
          const name = fileNameFor(entry);
          if (await this.hasFile(name)) present.push(name);
          else missing.push({ url: entry.url, name });
        }
        return { missing, present };
      },
      step: ({ url, name }, client, stepSignal) => this.download(url, name, true, stepSignal, client),
      cancelled: () => this.pauseAllDownloads(),
      log,
    };
  }

  /** Another tab stored `filename`: the folder is read again, so its row and the count are right here too. */
  heardStored(filename: string): Promise<void> {
    this.options.log(`Stored by another tab: ${filename}`);
    return this._loadDownloadedAudios();
  }

  /** Stop: ends every transfer and run under way, drops every record and stores an empty list. */
  pauseAllDownloads(): void {
    if (this.isAnyTaskDownloading(this.current.downloadTasks)) this.options.announce?.('Downloads stopped');
    this.stopping.abort();
    this.stopping = new AbortController();
    // The stopped transfers still tidy up; a new request for their files starts afresh.
    this.transfers.clear();
    this.update(() => ({ anyTaskDownloading: false, downloadTasks: [] }));
    clearStoredTasks(this.options.storage);
  }

  /**
   * Reads the folder again and replaces the downloaded playlist. Loads run one after another, so
   * each caller sees the effect of its own load when its promise resolves.
   */
  _loadDownloadedAudios(): Promise<void> {
    this.loading = this.loading.then(() => this.load());
    return this.loading;
  }

  /** Before a run: whether the surahs not yet stored fit in the room the browser says is left. */
  private async roomBeforeRun(signal: AbortSignal): Promise<Awaited<ReturnType<typeof roomBeforeRun>>> {
    // The folder index answers which files are missing at once (files stored since a load are in
    // it); only a tap before the first load waits for one.
    if (!this.loadedOnce) await this.loading;
    if (!this.loadedOnce) await this._loadDownloadedAudios();
    return roomBeforeRun(this.missingUrls(), { sizeOf: this.options.client.sizeOf?.bind(this.options.client), roomLeft: this.options.roomLeft }, signal);
  }

  /** The addresses of the catalogue's surahs not stored, as the folder index has it. */
  private missingUrls(): string[] {
    return this.options.catalogue.flatMap((entry) => (entry.url !== undefined && !this.isDownloaded(fileNameFor(entry)) ? [entry.url] : []));
  }

  private async load(): Promise<void> {
    const listed = await listDownloaded(this.options);
    this.loadedOnce = true;
    if (listed === null) {
      this.update(() => ({ downloadedPlaylist: new Playlist() }));
      return;
    }
    const { playlist, notRecordings } = listed;
    this.notRecordings = notRecordings;
    this.update(() => ({ downloadedPlaylist: playlist, downloadedCount: playlist.length, downloadsLoaded: true }));
  }

  private download(url: string, filename: string, logExisting: boolean, signal: AbortSignal, client = this.options.client): Promise<Outcome> {
    const under = this.transfers.get(filename);
    if (under !== undefined) return under;
    const transfer = this.transfer(url, filename, logExisting, signal, client).finally(() => {
      if (this.transfers.get(filename) === transfer) this.transfers.delete(filename);
    });
    this.transfers.set(filename, transfer);
    return transfer;
  }

  private async transfer(url: string, filename: string, logExisting: boolean, signal: AbortSignal, client: DownloadClient): Promise<Outcome> {
    const { folder, log } = this.options;
    if (!(await this.permitted()) || signal.aborted) return 'skipped';
    try {
      await folder.create();
      if (await this.hasFile(filename)) {
        if (logExisting) log(`File already exists: ${filename}`);
        return 'skipped';
      }
    } catch (error) {
      log(`Cannot use the download folder ${folder.path}: ${describe(error)}`);
      return 'skipped';
    }
    if (signal.aborted) return 'stopped';
    let task = this.addRecord(DownloadTask.started(filename));
    this.options.announce?.(`Downloading ${titleOfFile(filename)}`);
    let lock: TakenLock | null = null;
    try {
      // Another tab transferring this file holds its lock: wait for it, then see what it left.
      lock = (await this.options.lockFile?.(filename, signal)) ?? null;
      if (lock?.waited && (await this.hasFile(filename))) return await this.finished(task, filename, false);
      await client.download(url, folder, filename, (received, total) => {
        if (total === -1) return;
        const progress = Math.trunc((received / total) * 100);
        if (progress !== task.progress) task = this.replaceRecord(task, task.with({ progress }), false);
      }, { signal });
    } catch (error) {
      if (signal.aborted) {
        log(`Download stopped: ${filename}`);
        return 'stopped';
      }
      log(describe(error));
      this.replaceRecord(task, task.with({ status: DownloadTaskStatus.failed, isDownloading: false }), true);
      // A full disk is told by the caller: a run says how much room its files need.
      if (isOutOfRoom(error)) return 'full';
      this.options.tell(`Download failed: ${titleOfFile(filename)}`);
      return 'failed';
    } finally {
      lock?.letGo();
    }
    return this.finished(task, filename, true);
  }

  /** The file is in place: its record completes and the folder is read again; the other tabs hear of a file stored here. */
  private async finished(task: DownloadTask, filename: string, storedHere: boolean): Promise<Outcome> {
    this.notRecordings = new Set([...this.notRecordings].filter((name) => name !== filename));
    this.replaceRecord(task, task.with({ status: DownloadTaskStatus.complete, isDownloading: false }), true);
    this.options.announce?.(`${titleOfFile(filename)} downloaded`);
    if (storedHere) this.options.tellOtherTabs?.(filename);
    await this._loadDownloadedAudios();
    return 'stored';
  }

  /**
   * A new attempt takes the place of its file's first record when that one has ended (a retry
   * after a failure), so the row shows the attempt under way; otherwise it is appended.
   */
  private addRecord(task: DownloadTask): DownloadTask {
    this.update((state) => {
      const first = state.downloadTasks.findIndex((t) => t.filename === task.filename);
      const downloadTasks = first >= 0 && !state.downloadTasks[first].isDownloading
        ? state.downloadTasks.map((t, i) => (i === first ? task : t))
        : [...state.downloadTasks, task];
      return { downloadTasks, anyTaskDownloading: this.isAnyTaskDownloading(downloadTasks) };
    });
    return task;
  }

  /** Puts `next` in the place of `current`; a record no longer listed (dropped by Stop) stays dropped. */
  private replaceRecord(current: DownloadTask, next: DownloadTask, recompute: boolean): DownloadTask {
    this.update((state) => {
      const downloadTasks = state.downloadTasks.map((t) => (t === current ? next : t));
      return recompute ? { downloadTasks, anyTaskDownloading: this.isAnyTaskDownloading(downloadTasks) } : { downloadTasks };
    });
    return next;
  }

  private async permitted(): Promise<boolean> {
    try {
      return (await this.options.requestPermissions()) === true;
    } catch (error) {
      this.options.log(`Storage permission check failed: ${describe(error)}`);
      return false;
    }
  }

  private update(change: (state: DownloadState) => Partial<DownloadState>): void {
    this.current = { ...this.current, ...change(this.current) };
    try {
      this.changes.emit();
    } catch (error) {
      // A transfer must not die with a screen that failed to redraw.
      this.options.log(`Download screen update failed: ${describe(error)}`);
    }
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
