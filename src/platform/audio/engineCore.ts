import { EngineStreams } from './engineStreams';
import type { MediaBackend, MediaBackendEvents, MediaBackendFactory } from './mediaBackend';
import { browserOnlineStatus, type OnlineStatus } from './onlineStatus';
import { PlaybackSequence } from './playbackSequence';
import type { RandomSource } from './playingOrder';
import { PlaybackError, type AudioEngine, type LoadOptions, type LoopMode, type PlaybackErrorCode, type PlaylistChange, type PlaylistSource, type ProcessingState } from './types';

export interface EngineOptions {
  /** Random numbers for the shuffled order (Math.random by default). */
  readonly random?: RandomSource;
  /** Whether the browser is online (navigator.onLine by default). */
  readonly onlineStatus?: OnlineStatus;
}

const MIN_SPEED = 0.0625;
const MAX_SPEED = 16;

/**
 * Everything an engine does apart from making sound: the loaded playlist and its live edits, the
 * playing order, loop and shuffle, going on to the next item when one ends, and the streams. The
 * sound comes from a `MediaBackend` (the audio element, or an in-memory clock in the fake).
 */
export class EngineCore extends EngineStreams implements AudioEngine {
  protected readonly media: MediaBackend;
  private readonly sequence: PlaybackSequence;
  private detachPlaylist: (() => void) | null = null;
  private preload = true;
  /** Whether the backend holds the current item (false after stop, an error or an exhausted edit). */
  private mediaHoldsCurrent = false;
  private resumePosition = 0;
  /** The load under way, until the item can play, fails, or is replaced. */
  private pendingLoad: PendingLoad | null = null;
  private readonly onlineStatus: OnlineStatus;
  /** Ends the wait for the network after an offline failure while playing. */
  private cancelResume: (() => void) | null = null;
  private fadeLevel = 1;
  private pausesAtItemEnd = false;

  constructor(createBackend: MediaBackendFactory, options: EngineOptions = {}) {
    super();
    this.sequence = new PlaybackSequence(options.random ?? Math.random);
    this.onlineStatus = options.onlineStatus ?? browserOnlineStatus();
    this.media = createBackend(this.backendEvents());
  }

  get position(): number {
    return this.mediaHoldsCurrent ? this.media.position : this.positionSubject.value;
  }

  nextIndex(): number | null {
    return this.sequence.loaded ? this.sequence.neighbour(1) : null;
  }

  previousIndex(): number | null {
    return this.sequence.loaded ? this.sequence.neighbour(-1) : null;
  }

  hasNext(): boolean {
    return this.nextIndex() !== null;
  }

  hasPrevious(): boolean {
    return this.previousIndex() !== null;
  }

  setPlaylist(playlist: PlaylistSource, options: LoadOptions = {}): Promise<void> {
    this.detachPlaylist?.();
    this.preload = options.preload ?? true;
    this.sequence.load(playlist.items, options.initialIndex ?? 0);
    this.detachPlaylist = playlist.onChange((change) => this.followEdit(change, playlist.items));
    this.publishSequence(this.sequence.snapshot());
    return this.loadCurrent(finiteOr(options.initialPosition, 0), false, true, options.playWhenLoaded === true);
  }

  async play(): Promise<void> {
    if (this.processingState === 'completed') {
      // Playing again after the end starts the playing order from its head.
      const first = this.sequence.playingOrder[0];
      if (first === undefined) return;
      this.sequence.current = first;
      this.leaveCompleted();
      this.publishSequence(this.sequence.snapshot());
      void this.loadCurrent(0, true);
      return;
    }
    if (this.sequence.current === null) return;
    this.publishPlayer(true, this.processingState);
    if (this.mediaHoldsCurrent) this.media.play();
    else void this.loadCurrent(this.resumePosition, true);
  }

  async pause(): Promise<void> {
    // A pause during the wait for the network ends the wait: nothing is loading any more.
    const waited = this.cancelResume !== null;
    this.stopWaitingForNetwork();
    this.media.pause();
    this.publishPlayer(false, waited ? 'idle' : this.processingState);
  }

  async stop(): Promise<void> {
    // Stopped already: every play action stops the three other engines, which mostly are.
    if (!this.playing && this.processingState === 'idle' && !this.mediaHoldsCurrent) return;
    const finished = this.processingState === 'completed' || this.durationSubject.value === null;
    this.resumePosition = finished ? 0 : this.position;
    this.releaseMedia();
    this.bufferedSubject.next(0);
    this.publishPlayer(false, 'idle');
  }

  async seek(position: number, index?: number): Promise<void> {
    const target = Math.max(0, finiteOr(position, 0));
    const current = this.sequence.current;
    if (index !== undefined && index !== null && index !== current) {
      if (!Number.isInteger(index) || index < 0 || index >= this.sequence.items.length) return;
      this.sequence.current = index;
      this.leaveCompleted();
      this.publishSequence(this.sequence.snapshot());
      void this.loadCurrent(target, this.playing);
      return;
    }
    if (current === null || this.live) return;
    if (this.processingState === 'completed') {
      void this.loadCurrent(target, this.playing);
    } else if (this.mediaHoldsCurrent) {
      this.media.seek(target);
      this.positionSubject.next(target);
    } else {
      this.resumePosition = target;
      this.positionSubject.next(target);
    }
  }

  async seekToNext(): Promise<void> {
    const next = this.nextIndex();
    if (next !== null) await this.seek(0, next);
  }

  async seekToPrevious(): Promise<void> {
    const previous = this.previousIndex();
    if (previous !== null) await this.seek(0, previous);
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.sequence.loopMode = mode;
    this.loopSubject.next(mode);
    // The neighbours depend on the loop mode: let sequence listeners re-evaluate them.
    this.publishSequence(this.sequence.snapshot());
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.sequence.shuffleEnabled = enabled;
    this.shuffleSubject.next(enabled);
    this.publishSequence(this.sequence.snapshot());
  }

  async shuffle(): Promise<void> {
    this.sequence.reshuffle();
    this.publishSequence(this.sequence.snapshot());
  }

  async setVolume(volume: number): Promise<void> {
    if (!Number.isFinite(volume)) return;
    const clamped = Math.min(1, Math.max(0, volume));
    this.media.setVolume(clamped * this.fadeLevel);
    this.volumeSubject.next(clamped);
  }

  setFadeLevel(level: number): void {
    if (!Number.isFinite(level)) return;
    this.fadeLevel = Math.min(1, Math.max(0, level));
    this.media.setVolume(this.volume * this.fadeLevel);
  }

  pauseAtItemEnd(enabled: boolean): void {
    this.pausesAtItemEnd = enabled;
  }

  async setSpeed(speed: number): Promise<void> {
    if (!Number.isFinite(speed) || speed <= 0) return;
    const clamped = Math.min(MAX_SPEED, Math.max(MIN_SPEED, speed));
    this.media.setSpeed(clamped);
    this.speedSubject.next(clamped);
  }

  /**
   * Hands the current item to the backend; resolves once it can play or is replaced. A failure
   * resolves it too, unless the load is `awaited` (a playlist load), which rejects and reports.
   * `soundEarly`: the element may start its sound before play() (see `LoadOptions.playWhenLoaded`).
   */
  private loadCurrent(position: number, play: boolean, awaited = false, soundEarly = false): Promise<void> {
    this.settleLoad();
    this.stopWaitingForNetwork();
    const source = this.sequence.currentItem;
    this.resumePosition = 0;
    this.positionSubject.next(position);
    this.durationSubject.next(null);
    this.liveSubject.next(false);
    this.bufferedSubject.next(0);
    if (source === null) {
      this.releaseMedia();
      this.publishPlayer(play, 'idle');
      return Promise.resolve();
    }
    const fetchNow = this.preload || play || soundEarly;
    this.mediaHoldsCurrent = true;
    this.publishPlayer(play, fetchNow ? 'loading' : 'idle');
    const settled = fetchNow
      ? new Promise<void>((resolve, reject) => {
        this.pendingLoad = { resolve, reject: awaited ? reject : () => resolve(), awaited };
      })
      : Promise.resolve();
    this.media.load({ source, position, fetchNow, play: play || soundEarly });
    return settled;
  }

  private followEdit(change: PlaylistChange, items: PlaylistSource['items']): void {
    const outcome = this.sequence.applyEdit(change, items);
    this.publishSequence(this.sequence.snapshot());
    if (outcome.kind === 'replaced') void this.loadCurrent(0, this.playing);
    if (outcome.kind === 'exhausted') this.finish();
  }

  /**
   * Going to another item after the end: the end no longer holds, so no state event may pair
   * "completed" with the new item (listeners that act on completion would move on from it).
   */
  private leaveCompleted(): void {
    if (this.processingState === 'completed') this.publishPlayer(this.playing, 'idle');
  }

  /** The end of the playing order: the playing flag stays as it is. */
  private finish(): void {
    this.releaseMedia();
    this.publishPlayer(this.playing, 'completed');
  }

  private releaseMedia(): void {
    this.stopWaitingForNetwork();
    this.mediaHoldsCurrent = false;
    this.media.release();
    this.settleLoad();
  }

  /** Ends the pending load: resolved, or failed with `error`. */
  private settleLoad(error?: PlaybackError): void {
    const load = this.pendingLoad;
    this.pendingLoad = null;
    if (!load) return;
    if (error) load.reject(error);
    else load.resolve();
  }

  private itemEnded(): void {
    if (this.pausesAtItemEnd) {
      // Stays on the item that ended; playing again starts it from its beginning.
      this.pausesAtItemEnd = false;
      this.positionSubject.next(this.media.position);
      this.resumePosition = 0;
      this.releaseMedia();
      this.publishPlayer(false, 'idle');
      this.itemEndPauseSubject.next();
      return;
    }
    const next = this.sequence.afterEnd();
    if (next === null) {
      this.positionSubject.next(this.media.position);
      this.finish();
      return;
    }
    if (next !== this.sequence.current) {
      this.sequence.current = next;
      this.publishSequence(this.sequence.snapshot());
    }
    void this.loadCurrent(0, this.playing);
  }

  /**
   * A failure while sound is wanted, or of a playlist load that its caller awaits, is reported.
   * Other failures while preloading or paused are not, since the next play() tries the item
   * afresh and reports then (a load followed by play() reports once). A network failure while the
   * browser is offline keeps the playing flag, with processing state loading: the item is loaded
   * again, where it was, once the browser is back online, unless the listener has paused, stopped
   * or gone elsewhere meanwhile.
   */
  private itemFailed(code: PlaybackErrorCode, message: string): void {
    const error = new PlaybackError(code, message, this.sequence.current);
    const reported = this.playing || this.pendingLoad?.awaited === true;
    const waitForNetwork = this.playing && code === 'network' && !this.onlineStatus.online;
    this.resumePosition = this.durationSubject.value === null ? 0 : this.media.position;
    this.mediaHoldsCurrent = false;
    this.media.release();
    // Waiting for the network is loading: nothing sounds, and the item is fetched again when it is back.
    this.publishPlayer(waitForNetwork, waitForNetwork ? 'loading' : 'idle');
    if (reported) this.errorSubject.next({ type: 'error', error });
    this.settleLoad(error);
    if (waitForNetwork) this.resumeWhenOnline();
  }

  private resumeWhenOnline(): void {
    this.stopWaitingForNetwork();
    const item = this.sequence.current;
    this.cancelResume = this.onlineStatus.onOnline(() => {
      this.stopWaitingForNetwork();
      const stillWanted = this.playing && !this.mediaHoldsCurrent && this.processingState === 'loading' && this.sequence.current === item;
      if (stillWanted) void this.loadCurrent(this.resumePosition, true);
    });
  }

  private stopWaitingForNetwork(): void {
    this.cancelResume?.();
    this.cancelResume = null;
  }

  private backendEvents(): MediaBackendEvents {
    const whileHeld = <A extends unknown[]>(action: (...args: A) => void) => (...args: A) => {
      if (this.mediaHoldsCurrent) action(...args);
    };
    return {
      processing: whileHeld((state: ProcessingState) => {
        this.publishPlayer(this.playing, state);
        if (state === 'ready') this.settleLoad();
      }),
      position: whileHeld((seconds: number) => this.positionSubject.next(seconds)),
      buffered: whileHeld((seconds: number) => this.bufferedSubject.next(seconds)),
      duration: whileHeld((seconds: number | null) => {
        this.liveSubject.next(seconds === Infinity);
        this.durationSubject.next(seconds !== null && Number.isFinite(seconds) ? seconds : null);
      }),
      ended: whileHeld(() => this.itemEnded()),
      failed: whileHeld((code: PlaybackErrorCode, message: string) => this.itemFailed(code, message)),
      unrequestedPause: whileHeld(() => {
        if (!this.playing) return;
        this.publishPlayer(false, this.processingState);
        this.unrequestedPauseSubject.next();
      }),
    };
  }
}

interface PendingLoad {
  readonly resolve: () => void;
  /** Rejects an awaited load; an internal one resolves instead, since nobody would handle it. */
  readonly reject: (error: PlaybackError) => void;
  readonly awaited: boolean;
}

function finiteOr(value: number | undefined, fallback: number): number {
  return value !== undefined && Number.isFinite(value) ? value : fallback;
}
