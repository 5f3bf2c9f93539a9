import type { Unsubscribable } from 'rxjs';
import type { SurrahModel } from '../../models/surrahModel';
import { assetSource } from '../../platform/audio/playlist';
import type { Run } from '../../Services/run/run';
import type { LastPlayed } from '../continue/lastPlayed';
import { offlineProfile } from '../profiles/profiles';
import { withFreshSource } from '../screen/freshSource';
import { PlayerScreenState } from '../screen/playerScreenState';

/** What the offline screen uses, handed in so that its sequences can be tried with fakes. */
export interface OfflineScreenPlatform {
  readonly catalogue: () => readonly SurrahModel[];
  readonly requestPermissions: () => Promise<boolean>;
  readonly setStatusBarColor: (color: string) => void;
  /** Registers the playback listeners; answers the interruption subscription that closing cancels. */
  readonly registerListeners: (isScreenOpen: () => boolean) => Unsubscribable;
}

/** The offline screen's state: the shared player-screen steps, and the row tap that swaps the asset. */
export class MyAppState extends PlayerScreenState {
  private readonly platform: OfflineScreenPlatform;

  constructor(run: Run, platform: OfflineScreenPlatform) {
    super(offlineProfile, run);
    this.platform = platform;
  }

  protected creationSteps(): void {
    void this._init();
    void this.platform.requestPermissions().catch(() => false);
    this.platform.setStatusBarColor(this.profile.statusBarColor);
    this._initPlayer();
  }

  async _init(): Promise<void> {
    this.registerListeners(this.platform.registerListeners);
  }

  /**
   * Plays row `i` (a playlist position) whose catalogue entry is `entry`, from a fresh source of its
   * packaged recording. Answers whether it started: a failed load leaves it unstarted and "root" kept.
   */
  rowTap(i: number, entry: SurrahModel, position = 0): Promise<boolean> {
    return this.playAction.start(async () => {
      this.setState(() => {
        this.selectedIndex = this.platform.catalogue().indexOf(entry);
      });
      const service = this.run.audioService;
      const current = service.playlist.items[i];
      if (!current || entry.assetPath === undefined) throw new Error(`No playlist item for row ${i}`);
      const fresh = assetSource(entry.assetPath, current.tag);
      const playlist = withFreshSource(service.playlist, entry, fresh);
      service.playlist = playlist;
      await service.player.setPlaylist(playlist, { initialIndex: i, initialPosition: position, playWhenLoaded: true });
    });
  }

  async continueFrom(record: LastPlayed): Promise<void> {
    const service = this.run.audioService;
    const find = () => service.playlist.items.findIndex((item) => item.tag.title === record.name);
    // The playlist may still be growing: the row is waited for until the whole list is in.
    if (find() < 0) await service.built;
    const i = find();
    const entry = this.platform.catalogue().find((row) => row.name === record.name);
    if (i >= 0 && entry !== undefined && this.isOpen()) await this.rowTap(i, entry, record.position);
  }

  /** The list row (playlist position) of the surah at catalogue position `index`; −1 while it has none. */
  readonly rowOfSurah = (index: number): number => {
    const name = this.platform.catalogue()[index]?.name;
    return name === undefined ? -1 : this.run.audioService.playlist.items.findIndex((item) => item.tag.title === name);
  };

  /** Plays the surah at catalogue position `index` by its row's tap. */
  readonly playSurah = (index: number): void => {
    const row = this.rowOfSurah(index);
    const entry = this.platform.catalogue()[index];
    if (row >= 0 && entry !== undefined) void this.rowTap(row, entry);
  };

  /** The row tap as a stable callback for the list. */
  readonly onRowTap = (i: number, entry: SurrahModel): void => void this.rowTap(i, entry);
}
