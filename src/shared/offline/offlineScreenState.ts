import type { Unsubscribable } from 'rxjs';
import type { SurrahModel } from '../../models/surrahModel';
import { assetSource, Playlist } from '../../platform/audio/playlist';
import type { AudioEngine, SequenceState } from '../../platform/audio/types';
import type { KeyValueBox } from '../../platform/store/keyValueBox';
import type { AudioService } from '../../Services/audioService';

/** What the offline screen uses, handed in so that its sequences can be tried with fakes. */
export interface OfflineScreenPlatform {
  readonly audioService: () => AudioService;
  /** Stops the three other screens' engines, without waiting, before this one plays. */
  readonly stopOtherEngines: () => void;
  readonly storage: KeyValueBox;
  readonly catalogue: () => readonly SurrahModel[];
  readonly requestPermissions: () => Promise<boolean>;
  readonly setStatusBarColor: (color: string) => void;
  /** Registers the playback listeners; answers the interruption subscription that closing cancels. */
  readonly registerListeners: (isScreenOpen: () => boolean) => Unsubscribable;
}

/** The offline screen's state: the highlighted row, and the steps of opening, tapping and closing. */
export class MyAppState {
  readonly storage: KeyValueBox;
  selectedIndex = -1;
  _interruptionSubscription: Unsubscribable | null = null;

  private readonly platform: OfflineScreenPlatform;
  private readonly listeners = new Set<() => void>();
  private sequenceSubscription: Unsubscribable | null = null;
  private open = false;
  private version = 0;

  constructor(platform: OfflineScreenPlatform) {
    this.platform = platform;
    this.storage = platform.storage;
  }

  private get player(): AudioEngine {
    return this.platform.audioService().player;
  }

  /** The steps run when the screen is created, in their order. */
  create(): void {
    this.open = true;
    void this._init();
    void this.platform.requestPermissions().catch(() => false);
    this.platform.setStatusBarColor('#000000');
    this._initPlayer();
  }

  async _init(): Promise<void> {
    this._interruptionSubscription = this.platform.registerListeners(() => this.open);
  }

  _initPlayer(): void {
    this.sequenceSubscription = this.player.sequenceState$.subscribe((state: SequenceState | null) => {
      if (!this.open) return;
      this.setState(() => {
        this.selectedIndex = state?.currentIndex ?? 0;
      });
    });
  }

  /** Plays row `i` (a playlist position) whose catalogue entry is `entry`. */
  async rowTap(i: number, entry: SurrahModel): Promise<void> {
    const service = this.platform.audioService();
    this.setState(() => {
      this.selectedIndex = this.platform.catalogue().indexOf(entry);
    });
    this.platform.stopOtherEngines();
    const current = service.playlist.items[i];
    if (!current || entry.assetPath === undefined) return;
    const fresh = assetSource(entry.assetPath, current.tag);
    const items = service.playlist.items.map((item) => (item.tag.title === entry.name ? fresh : item));
    const playlist = new Playlist(items);
    service.playlist = playlist;
    try {
      await service.player.setPlaylist(playlist, { initialIndex: i, initialPosition: 0 });
    } catch {
      // The engine reports the failure on its event stream; nothing plays and "root" is kept.
      return;
    }
    void service.player.play();
    void this.storage.put('root', 'offlineQuran');
  }

  /** The row tap as a stable callback for the list. */
  onRowTap = (i: number, entry: SurrahModel): void => void this.rowTap(i, entry);

  onPrevious = (): void => this.step(-1);
  onNext = (): void => this.step(1);

  private step(direction: -1 | 1): void {
    const player = this.player;
    // The target is read before the seek, which may report the new item at once.
    const order = player.playingOrder;
    const p = order.indexOf(this.selectedIndex);
    // In loop one the engine restarts the current item, so the highlight stays where it is.
    const entry = p + direction < 0 || player.loopMode === 'one' ? undefined : order[p + direction];
    void (direction < 0 ? player.seekToPrevious() : player.seekToNext());
    if (entry === undefined) return;
    this.setState(() => {
      this.selectedIndex = entry;
    });
  }

  /** Closing releases the interruption subscription only; the engine plays on. */
  close(): void {
    this.open = false;
    this._interruptionSubscription?.unsubscribe();
    this._interruptionSubscription = null;
    this.sequenceSubscription?.unsubscribe();
    this.sequenceSubscription = null;
  }

  setState(change: () => void): void {
    change();
    this.version++;
    this.listeners.forEach((listener) => listener());
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;
}
