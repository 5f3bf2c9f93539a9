import type { Unsubscribable } from 'rxjs';
import type { SurrahModel } from '../../models/surrahModel';
import { Playlist, uriSource } from '../../platform/audio/playlist';
import type { ItemSource, PlaylistSource, TrackTag } from '../../platform/audio/types';
import type { KeyValueBox } from '../../platform/store/keyValueBox';
import type { Run } from '../../Services/run/run';
import { absoluteUrl } from '../../settings';
import { onlineProfile } from '../profiles/profiles';
import { withFreshSource } from '../screen/freshSource';
import { PlayerScreenState } from '../screen/playerScreenState';
import type { LastPlayed } from '../continue/lastPlayed';
import type { DownloadService } from '../../Services/downloads/downloadService';
import type { DownloadTask } from '../../Services/downloads/downloadTask';
import { fileNameFor } from '../../Services/downloads/fileName';

/** What the online screen uses, handed in so that its sequences can be tried with fakes. */
export interface OnlineScreenPlatform {
  readonly catalogue: () => readonly SurrahModel[];
  /** The run's download service: it outlives the visit, and each visit follows its state. */
  readonly downloads: DownloadService;
  /** The screen's connectivity check: sets the module's online flag inside a rebuild. */
  readonly checkInternet: (rebuild: (change: () => void) => void) => Promise<void>;
  readonly isOnline: () => boolean;
  readonly nextTrackId: () => string;
  readonly requestPermissions: () => Promise<boolean>;
  readonly setStatusBarColor: (color: string) => void;
  /** Registers the playback listeners; answers the interruption subscription that closing cancels. */
  readonly registerListeners: (isScreenOpen: () => boolean) => Unsubscribable;
  readonly log: (line: string) => void;
}

/**
 * The online Quran screen: the 114 surahs streamed, a downloaded file played instead of its
 * address wherever there is one, downloads of one surah or all, and with no connection the
 * downloaded files alone.
 */
export class OnlineScreenState extends PlayerScreenState {
  /** The download folder's path with a trailing "/" ("documents/Quran/"); set by the start sequence. */
  dirc = '';
  /** The streamed entries in catalogue order, as first built. */
  sources: ItemSource[] = [];
  totalSurahs = 114;
  _onlinePlaylist: PlaylistSource | undefined;
  /** The list shows `sources` (true) or the downloaded playlist (false). */
  onlineView = true;
  readonly downloads: DownloadService;
  /** The start sequence of this visit, once the screen was created. */
  started: Promise<void> | null = null;
  private readonly platform: OnlineScreenPlatform;

  constructor(run: Run, platform: OnlineScreenPlatform) {
    super(onlineProfile, run);
    this.platform = platform;
    this.downloads = platform.downloads;
  }

  // The download service writes its state; the screen reads it and redraws when it changes.
  get downloadTasks(): readonly DownloadTask[] {
    return this.downloads.state.downloadTasks;
  }

  get anyTaskDownloading(): boolean {
    return this.downloads.state.anyTaskDownloading;
  }

  /** A download-all run asks whether its files fit: the control waits on its idle text. */
  get checkingRoom(): boolean {
    return this.downloads.state.checkingRoom;
  }

  get _downloadedPlaylist(): PlaylistSource {
    return this.downloads.state.downloadedPlaylist;
  }

  get downloadedCount(): number {
    return this.downloads.state.downloadedCount;
  }

  get downloadsLoaded(): boolean {
    return this.downloads.state.downloadsLoaded;
  }

  get isOnline(): boolean {
    return this.platform.isOnline();
  }

  get storage(): KeyValueBox {
    return this.run.box;
  }

  protected creationSteps(): void {
    // Rows are memoised on their own record and presence: a progress report redraws its row alone.
    this.onClose(this.downloads.subscribe(() => this.setState(() => {})));
    this.started = this._init();
    void this.platform.requestPermissions().catch(() => false);
    this.platform.setStatusBarColor(this.profile.statusBarColor);
    void this.downloads.readStoredTasks();
    // A download-all run that the browser carried on with while the app was closed shows as under way.
    void this.downloads.rejoinBackgroundRun();
    this._initPlayer();
  }

  /** The start sequence: connection, folder, listeners, the list to show, and the engine's playlist. */
  async _init(): Promise<void> {
    try {
      await this.platform.checkInternet((change) => this.setState(change));
    } catch (error) {
      this.platform.log(`The connection could not be checked: ${String(error)}`);
      return;
    }
    this.dirc = `${this.downloads.folder.path}/`;
    await this.downloads._loadDownloadedAudios();
    this.registerListeners(this.platform.registerListeners);

    const online = this.isOnline;
    const downloaded = this._downloadedPlaylist;
    if (!online && downloaded.length > 0) this.setState(() => (this.onlineView = false));
    else if (online) await this._initializeOnlinePlaylist();

    if (this.storage.getText('root') === this.profile.root) return;
    const playlist = !online && downloaded.length > 0 ? downloaded : this._onlinePlaylist;
    if (playlist === undefined || playlist.length === 0) return;
    await this.player.setPlaylist(playlist, { initialIndex: 0, initialPosition: 0, preload: false }).catch(() => {
      // Nothing was fetched; a failure shows when the listener plays.
    });
  }

  /** The streamed playlist, row by row: a surah already downloaded plays from its file. */
  async _initializeOnlinePlaylist(): Promise<void> {
    this._onlinePlaylist = new Playlist();
    for (const entry of this.platform.catalogue()) {
      const filename = fileNameFor(entry);
      const stored = await this.downloads.hasFile(filename).catch(() => false);
      const uri = stored ? this.downloads.folder.fileUri(filename) : absoluteUrl(entry.url ?? '');
      const source = uriSource(uri, this.tagFor(entry));
      // A row tapped while the list grows replaces the playlist: the entries still to come belong in the new one.
      void this._onlinePlaylist.add(source);
      this.setState(() => {
        this.sources = [...this.sources, source];
      });
    }
  }

  private tagFor(entry: SurrahModel): TrackTag {
    return { id: this.platform.nextTrackId(), title: entry.name ?? '', album: entry.album ?? '', playable: true };
  }

  /** The entries the list shows, in its order. */
  get shownItems(): readonly ItemSource[] {
    return this.onlineView ? this.sources : this._downloadedPlaylist.items;
  }

  /** Plays row `i` of the list shown; its entry is replaced in the streamed playlist by a fresh source. */
  rowTap(i: number, tag: TrackTag, entry: SurrahModel | undefined, position = 0): Promise<boolean> {
    return this.playAction.start(async () => {
      this.setState(() => {
        this.selectedIndex = entry ? this.platform.catalogue().indexOf(entry) : i;
      });
      let playlist: PlaylistSource = this._downloadedPlaylist;
      if (this.isOnline && entry !== undefined) {
        const filename = fileNameFor(entry);
        const uri = this.downloads.isDownloaded(filename) ? this.downloads.folder.fileUri(filename) : absoluteUrl(entry.url ?? '');
        const fresh = uriSource(uri, tag);
        const replaced = withFreshSource(this._onlinePlaylist, entry, fresh);
        this._onlinePlaylist = replaced;
        if (this.onlineView) playlist = replaced;
      }
      await this.player.setPlaylist(playlist, { initialIndex: i, initialPosition: position, preload: false });
    });
  }

  async continueFrom(record: LastPlayed): Promise<void> {
    await this.started;
    const i = this.shownItems.findIndex((item) => item.tag.title === record.name);
    const item = this.shownItems[i];
    if (item === undefined || !this.isOpen()) return;
    const entry = this.platform.catalogue().find((row) => row.name === record.name);
    await this.rowTap(i, item.tag, entry, record.position);
  }

  readonly onRowTap = (i: number, tag: TrackTag, entry: SurrahModel | undefined): void => void this.rowTap(i, tag, entry);

  /** The row of the list shown that holds the surah at catalogue position `index`; −1 when it has none. */
  readonly rowOfSurah = (index: number): number => {
    const name = this.platform.catalogue()[index]?.name;
    return name === undefined ? -1 : this.shownItems.findIndex((item) => item.tag.title === name);
  };

  /** Plays the surah at catalogue position `index` by its row's tap. */
  readonly playSurah = (index: number): void => {
    const row = this.rowOfSurah(index);
    const item = this.shownItems[row];
    if (item !== undefined) void this.rowTap(row, item.tag, this.platform.catalogue()[index]);
  };

  /** Switches the list between the streamed and the downloaded entries; the engine keeps what it holds. */
  readonly toggleView = async (): Promise<void> => {
    if (this.onlineView) await this.downloads._loadDownloadedAudios();
    this.setState(() => {
      this.onlineView = !this.onlineView;
    });
  };

  /** The screen-wide control: all surahs, or Stop while any record is downloading. */
  readonly pressDownloadControl = (): void => {
    if (this.anyTaskDownloading) this.downloads.pauseAllDownloads();
    else void this.downloads.downloadAllAudios();
  };
}
