import type { SurrahModel } from '../../../models/surrahModel';
import type { DownloadFolder } from '../../../platform/files/downloadFolder';
import type { DownloadClient } from '../../../platform/net/downloadClient';
import { Playlist, uriSource } from '../../../platform/audio/playlist';
import type { ItemSource, PlaylistSource } from '../../../platform/audio/types';
import type { KeyValueBox } from '../../../platform/store/keyValueBox';
import { clearStoredTasks, DownloadTask, DownloadTaskStatus, isAnyTaskDownloading, taskFor } from './downloadTask';

/** The online screen's fields that downloads read and write; the screen's state holds them. */
export interface DownloadFields {
  /** The download folder's path with a trailing "/" ("documents/Quran/"); set by the screen's start. */
  dirc: string;
  /** Records in order of creation; replaced by a new list at every change, records by new records. */
  downloadTasks: readonly DownloadTask[];
  anyTaskDownloading: boolean;
  /** The streamed entries in catalogue order, as the screen first built them; a download-all run walks them. */
  sources: ItemSource[];
  _downloadedPlaylist: PlaylistSource;
  downloadedCount: number;
  totalSurahs: number;
  downloadsLoaded: boolean;
}

export function initialDownloadFields(): DownloadFields {
  return {
    dirc: '',
    downloadTasks: [],
    anyTaskDownloading: false,
    sources: [],
    _downloadedPlaylist: new Playlist(),
    downloadedCount: 0,
    totalSurahs: 114,
    downloadsLoaded: false,
  };
}

/**
 * What a rebuild changed, so a view can redraw only that: `task` names the file whose row may look
 * different (its first record or its presence), `tasks` says the list itself changed, `flag` that
 * `anyTaskDownloading` was recomputed, `downloaded` that the downloaded playlist was replaced.
 */
export interface DownloadChange {
  readonly task?: string;
  readonly tasks?: true;
  readonly flag?: true;
  readonly downloaded?: true;
}

export interface DownloadEngineOptions {
  /** The screen state that holds the fields. */
  readonly owner: DownloadFields;
  /**
   * The owning screen's rebuild: runs `change` at once, then redraws while the screen is open. It
   * must still run the change and must not throw once the screen has closed, since transfers outlive it.
   */
  readonly rebuild: (change: () => void, changed: DownloadChange) => void;
  /** True when the download folder may be used. */
  readonly requestPermissions: () => Promise<boolean>;
  readonly folder: DownloadFolder;
  readonly client: DownloadClient;
  /** The surah catalogue, to title the downloaded files. */
  readonly catalogue: readonly SurrahModel[];
  /** The online module's `trackIdCounter`: answers its value as text and counts on. */
  readonly nextTrackId: () => string;
  /** Where Stop stores the empty list of records. */
  readonly storage: Pick<KeyValueBox, 'put'>;
  /** The application log: one line per call. */
  readonly log: (line: string) => void;
  /** Tells a screen reader how downloads go (start, end, failure, the end of a run), politely. */
  readonly announce?: (text: string) => void;
}

/** A file's surah name, as the announcements say it. */
const spoken = (filename: string) => filename.replace(/\.mp3$/, '');

/** Orders texts by their UTF-16 code units, as the file titles are compared (not by locale). */
export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Downloads surah files into the download folder, keeps the records of the online screen up to
 * date, and lists the downloaded files as a playlist. Every change of the owner's fields is made
 * inside its rebuild. Stop ends every transfer under way (its partial file is removed) and ends a
 * download-all run. Transfers go on after the screen closes; their files count at the next visit.
 */
export class DownloadEngine {
  private options: DownloadEngineOptions;
  /** Aborted by Stop; every operation started before a Stop ends with it. */
  private stopping = new AbortController();
  /** The Stop signal of the download-all run under way, or null. */
  private run: AbortSignal | null = null;
  private loading: Promise<void> = Promise.resolve();

  constructor(options: DownloadEngineOptions) {
    this.options = options;
  }

  /**
   * Hands the engine to a new visit of the screen: its fields and rebuild from now on. Transfers and
   * runs of earlier visits go on and report to this one, and Stop here ends them too.
   */
  attach(owner: DownloadFields, rebuild: DownloadEngineOptions['rebuild']): void {
    this.options = { ...this.options, owner, rebuild };
  }

  private get owner(): DownloadFields {
    return this.options.owner;
  }

  get folder(): DownloadFolder {
    return this.options.folder;
  }

  /** Whether a download-all run is under way (between two files no record may be downloading). */
  get downloadAllRunning(): boolean {
    return this.run !== null;
  }

  /**
   * A record downloading, or a run not stopped: between two files of a run no record is
   * downloading, and the screen-wide control must still offer Stop, not a second run.
   */
  isAnyTaskDownloading(): boolean {
    return (this.run !== null && !this.run.aborted) || isAnyTaskDownloading(this.owner.downloadTasks);
  }

  /** The first record for a file, or a fresh placeholder. */
  taskFor(filename: string): DownloadTask {
    return taskFor(this.owner.downloadTasks, filename);
  }

  /** Whether the file is in the folder, answered at once from the folder's index. */
  isDownloaded(filename: string): boolean {
    return this.options.folder.hasFileNow(filename);
  }

  /** One surah from its row: ends silently when the file is there already. */
  downloadAudio(url: string, filename: string): Promise<void> {
    return this.download(url, filename, false, this.stopping.signal);
  }

  /** One step of a download-all run: logs "File already exists: " and the name when the file is there. */
  downloadAudioSequentially(url: string, filename: string): Promise<void> {
    return this.download(url, filename, true, this.stopping.signal);
  }

  /** Every entry of `sources` in order, one file at a time, until done or stopped. A second call during a run does nothing. */
  async downloadAllAudios(): Promise<void> {
    if (this.run !== null) return;
    const signal = this.stopping.signal;
    this.run = signal;
    try {
      if (!(await this.permitted())) return;
      for (const source of [...this.owner.sources]) {
        if (signal.aborted) break;
        if (source.kind !== 'uri') continue;
        await this.download(source.uri, `${source.tag.title}.mp3`, true, signal);
      }
      if (!signal.aborted) this.options.announce?.('Downloading the complete surahs has finished');
    } finally {
      this.run = null;
    }
    this.update(() => {
      this.owner.anyTaskDownloading = this.isAnyTaskDownloading();
    }, { flag: true });
  }

  /** Stop: ends every transfer and run under way, drops every record and stores an empty list. */
  pauseAllDownloads(): void {
    if (this.isAnyTaskDownloading()) this.options.announce?.('Downloads stopped');
    this.stopping.abort();
    this.stopping = new AbortController();
    this.update(() => {
      this.owner.anyTaskDownloading = false;
      this.owner.downloadTasks = [];
    }, { tasks: true, flag: true });
    clearStoredTasks(this.options.storage);
  }

  /**
   * Reads the folder again and replaces the downloaded playlist: one entry per file, titled by its
   * catalogue entry (or by its file name when none matches), sorted by title. Loads run one after
   * another, so each caller sees the effect of its own load when its promise resolves.
   */
  _loadDownloadedAudios(): Promise<void> {
    this.loading = this.loading.then(() => this.load());
    return this.loading;
  }

  private async load(): Promise<void> {
    const { folder, catalogue, nextTrackId, log } = this.options;
    let names: string[] | null;
    try {
      names = await folder.load();
    } catch (error) {
      log(`Cannot read the download folder ${folder.path}: ${describe(error)}`);
      names = null;
    }
    if (names === null) {
      this.update(() => {
        this.owner._downloadedPlaylist = new Playlist();
      }, { downloaded: true });
      return;
    }
    const sources = names.map((name) => {
      const entry = catalogue.find((e) => e.name !== undefined && `${e.name}.mp3` === name) ?? { name };
      const tag = { id: nextTrackId(), title: entry.name ?? name, album: entry.album ?? '', playable: true };
      return uriSource(folder.fileUri(name), tag);
    });
    sources.sort((a, b) => compareCodeUnits(a.tag.title, b.tag.title));
    this.update(() => {
      this.owner._downloadedPlaylist = new Playlist(sources);
      this.owner.downloadedCount = sources.length;
      this.owner.downloadsLoaded = true;
    }, { downloaded: true });
  }

  private async download(url: string, filename: string, logExisting: boolean, signal: AbortSignal): Promise<void> {
    const { folder, client, log } = this.options;
    if (!(await this.permitted()) || signal.aborted) return;
    try {
      await folder.create();
    } catch (error) {
      log(`Cannot create the download folder ${folder.path}: ${describe(error)}`);
      return;
    }
    let task = DownloadTask.started(filename);
    try {
      if (await folder.hasFile(filename)) {
        if (logExisting) log(`File already exists: ${filename}`);
        return;
      }
      if (signal.aborted) return;
      this.update(() => {
        this.owner.downloadTasks = [...this.owner.downloadTasks, task];
        this.owner.anyTaskDownloading = this.isAnyTaskDownloading();
      }, { task: filename, tasks: true, flag: true });
      this.options.announce?.(`Downloading ${spoken(filename)}`);
      await client.download(url, folder, filename, (received, total) => {
        if (total === -1) return;
        const progress = Math.trunc((received / total) * 100);
        this.update(() => {
          if (progress !== task.progress) task = this.replaceTask(task, task.with({ progress }));
        }, { task: filename });
      }, { signal });
      this.update(() => {
        task = this.replaceTask(task, task.with({ status: DownloadTaskStatus.complete, isDownloading: false }));
        this.owner.anyTaskDownloading = this.isAnyTaskDownloading();
      }, { task: filename, flag: true });
      this.options.announce?.(`${spoken(filename)} downloaded`);
      await this._loadDownloadedAudios();
    } catch (error) {
      // A failed record stays as it was (still downloading) until Stop; a stopped one left with the list.
      log(signal.aborted ? `Download stopped: ${filename}` : describe(error));
      if (!signal.aborted) this.options.announce?.(`Download of ${spoken(filename)} failed`);
    }
  }

  /** Puts `next` in the place of `current`; a record no longer listed (dropped by Stop) stays dropped. */
  private replaceTask(current: DownloadTask, next: DownloadTask): DownloadTask {
    const index = this.owner.downloadTasks.indexOf(current);
    if (index < 0) return next;
    this.owner.downloadTasks = this.owner.downloadTasks.map((task, i) => (i === index ? next : task));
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

  private update(change: () => void, changed: DownloadChange): void {
    try {
      this.options.rebuild(change, changed);
    } catch (error) {
      // A transfer must not die with a screen that failed to redraw.
      this.options.log(`Download screen update failed: ${describe(error)}`);
    }
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
