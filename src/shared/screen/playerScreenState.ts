import type { Unsubscribable } from 'rxjs';
import type { BannerAd } from '../../platform/ads/types';
import { ChangeEmitter } from '../../platform/events/changeEmitter';
import type { AudioEngine, SequenceState } from '../../platform/audio/types';
import type { Run } from '../../Services/run/run';
import { interstitialCounters } from '../ads/interstitialCounter';
import { countOpening, loadBannerAd, releaseBannerAd, showAd } from '../ads/screenAds';
import type { LastPlayed } from '../continue/lastPlayed';
import { PlayAction } from '../profiles/handlePlay';
import type { PlayerProfile } from '../profiles/playerProfile';

/**
 * What every player screen's state does: a small store that its view follows, the highlighted row
 * following the engine's reports, previous and next moving the highlight by the playing order, and
 * open and close. A screen adds its own creation steps, start sequence and row taps.
 */
export abstract class PlayerScreenState {
  readonly profile: PlayerProfile;
  /** Every start of playback of this screen: its play button and its rows. */
  readonly playAction: PlayAction;
  /** The highlighted row; −1 until the engine reports a sequence or a row is tapped. */
  selectedIndex = -1;
  /** The subscription of `_handleInterruption`, the one listener that closing cancels. */
  _interruptionSubscription: Unsubscribable | null = null;
  /** The screen's banner, made as the last creation step and released when the screen closes. */
  _bannerAd: BannerAd | null = null;
  /** Set once the banner has loaded; never cleared. */
  _isBannerAdReady = false;

  private opened = false;
  private sequenceSubscription: Unsubscribable | null = null;
  private readonly changes = new ChangeEmitter();
  private version = 0;
  private readonly closeSteps: Array<() => void> = [];

  constructor(
    profile: PlayerProfile,
    protected readonly run: Run,
  ) {
    this.profile = profile;
    this.playAction = new PlayAction(run, profile);
  }

  /** The screen's engine as it is now (the offline one follows the current playlist service). */
  get player(): AudioEngine {
    return this.run.engine(this.profile.engineName);
  }

  /** Whether the screen is on display; messages of its listeners show only then. */
  readonly isOpen = (): boolean => this.opened;

  /**
   * Runs the screen's creation steps in its own order, then the advertising steps: the banner, and
   * the opening counted one second later when no engine plays now.
   */
  create(): void {
    this.opened = true;
    this.creationSteps();
    this._loadBannerAd();
    countOpening(interstitialCounters[this.profile.interstitialGroup], [this.run.anyEnginePlaying()], () => this._showAd());
  }

  _loadBannerAd(): void {
    loadBannerAd(this, this.run.ads);
  }

  _showAd(): void {
    showAd(this.run.ads);
  }

  protected abstract creationSteps(): void;

  /**
   * Plays the item that played last, from where it was (a live stream from now), by the row's own
   * tap once the start sequence has its list; an item the list no longer has plays nothing.
   */
  abstract continueFrom(record: LastPlayed): Promise<void>;

  /**
   * Registers this visit's playback listeners with `register`, keeping the interruption
   * subscription that closing cancels; a visit that closed while its start sequence ran cancels it at once.
   */
  protected registerListeners(register: (isScreenOpen: () => boolean) => Unsubscribable): void {
    this._interruptionSubscription = register(this.isOpen);
    if (!this.isOpen()) this._interruptionSubscription.unsubscribe();
  }

  /** Runs `step` when the screen closes, after the interruption subscription is cancelled. */
  protected onClose(step: () => void): void {
    this.closeSteps.push(step);
  }

  /**
   * The highlight follows the engine's current index; an engine with a sequence but no current item
   * highlights row 0. The engine's value before any playlist is no report and changes nothing.
   */
  _initPlayer(): void {
    this.sequenceSubscription?.unsubscribe();
    this.sequenceSubscription = this.player.sequenceState$.subscribe((state: SequenceState | null) => {
      if (!this.opened || state === null) return;
      this.setState(() => {
        this.selectedIndex = state.currentIndex ?? 0;
      });
    });
  }

  readonly onPrevious = (): void => this.step(-1);
  readonly onNext = (): void => this.step(1);

  private step(direction: -1 | 1): void {
    const player = this.player;
    // The target is read before the seek, which may report the new item at once.
    const order = player.playingOrder;
    const p = order.indexOf(this.selectedIndex);
    // In loop one the engine restarts the current item, so the highlight stays where it is. An
    // index not in the order stands before its first entry.
    const entry = player.loopMode === 'one' || p + direction < 0 ? undefined : order[p + direction];
    void (direction < 0 ? player.seekToPrevious() : player.seekToNext());
    if (entry === undefined) return;
    this.setState(() => {
      this.selectedIndex = entry;
    });
  }

  /** Closing releases the banner, cancels the interruption subscription and the screen's own steps; the engine plays on. */
  close(): void {
    this.opened = false;
    releaseBannerAd(this);
    this._interruptionSubscription?.unsubscribe();
    this._interruptionSubscription = null;
    this.sequenceSubscription?.unsubscribe();
    this.sequenceSubscription = null;
    for (const step of this.closeSteps.splice(0)) step();
  }

  /** Applies a change and redraws the view; after the screen closed the change is kept, nothing redraws. */
  setState(change: () => void): void {
    change();
    this.version++;
    if (this.opened) this.changes.emit();
  }

  readonly subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);
  readonly getVersion = (): number => this.version;
}
