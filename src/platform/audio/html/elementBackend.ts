import { holdRedraws } from '../../events/redrawGate';
import type { MediaBackend, MediaBackendEvents, MediaLoad } from '../mediaBackend';
import { browserOnlineStatus, type OnlineStatus } from '../onlineStatus';
import { classifyMediaError, MEDIA_ERR, type ProbeResult } from './mediaErrors';
import { PositionTicker } from './positionTicker';
import { READY_STATE } from './readyState';
import { RetryBudget } from './retryBudget';
import { resolveSource, sourceNow, SourceUnavailableError, type ResolvedSource, type SourceResolverOptions } from './sourceUrl';
import { StallWatch } from './stallWatch';
import { listenToElement, type ElementListenerHost } from './elementListeners';

export interface ElementBackendOptions extends SourceResolverOptions {
  /** Back-off before each retry of a transient network failure (default 0.5 s, 1 s, 2 s). */
  readonly retryDelaysMs?: readonly number[];
  /** Time without any progress while sound is wanted that counts as a network failure (default 15 s). */
  readonly stallTimeoutMs?: number;
  /** The same while the browser is offline, when no data can come (default 1.5 s). */
  readonly offlineStallTimeoutMs?: number;
  /** Whether the browser is online (navigator.onLine by default). */
  readonly onlineStatus?: OnlineStatus;
  /** The look at a failed source that tells a missing file from a network fault (a ranged GET by default). */
  readonly probe?: (url: string) => Promise<ProbeResult>;
}

/** How long a reopened live stream must keep sounding before it counts as back for good. */
const REOPEN_HOLDS_AFTER_MS = 10_000;

/** A media backend on one `HTMLAudioElement`, made here and never attached to the document. */
export class ElementMediaBackend implements MediaBackend, ElementListenerHost {
  readonly element = new Audio();
  private item: MediaLoad | null = null;
  /** Raised by every load and release; asynchronous work of an older value is dropped. */
  private generation = 0;
  private resolved: ResolvedSource | null = null;
  private fetching = false;
  private wantSound = false;
  private pendingSeek: number | null = null;
  private lastPosition = 0;
  /** The element found the item to be a live stream (no length). */
  private live = false;
  /**
   * A live stream whose connection closed is opened again once, at once: a dropped connection or a
   * restarted host look like a station that ended. The reopen is being tried until it has sounded
   * for a while; if it fails or ends before, the item ends.
   */
  private reopen: 'available' | 'trying' = 'available';
  private reopenedAt = 0;
  private speed = 1;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private handlingFailure = false;
  /** Pause events still to come from pause() calls of this backend. */
  private ownPauses = 0;
  private readonly retries: RetryBudget;
  private readonly ticker = new PositionTicker(() => this.publishPosition());
  private readonly stallWatch: StallWatch;
  private readonly onlineStatus: OnlineStatus;
  /** Ends the hold on the views' redraws taken while a load starts (see `redrawGate`). */
  private endRedrawHold: (() => void) | null = null;

  constructor(
    private readonly events: MediaBackendEvents,
    private readonly options: ElementBackendOptions = {},
  ) {
    this.element.preload = 'none';
    this.element.preservesPitch = true;
    this.retries = new RetryBudget(options.retryDelaysMs);
    this.onlineStatus = options.onlineStatus ?? browserOnlineStatus();
    const online = this.onlineStatus;
    const stallTimeoutMs = options.stallTimeoutMs ?? 15_000;
    const offlineStallTimeoutMs = Math.min(stallTimeoutMs, options.offlineStallTimeoutMs ?? 1500);
    this.stallWatch = new StallWatch(
      this.element,
      () => (online.online ? stallTimeoutMs : offlineStallTimeoutMs),
      () => this.failed({ code: MEDIA_ERR.NETWORK, message: online.online ? 'no progress' : 'no progress while offline' }),
    );
    listenToElement(this.element, this);
    // The sound has begun, or will not come: the redraws held since the fetch may take the main
    // thread, which until then the media pipeline's own steps (the load, the metadata, the first
    // buffer) had first. A task later, so that the element's other listeners hear of it first.
    for (const type of ['playing', 'error'] as const) this.element.addEventListener(type, () => setTimeout(() => this.releaseRedraws(), 0));
  }

  get position(): number {
    if (!this.item) return 0;
    return this.hasMetadata() && this.pendingSeek === null ? this.element.currentTime : this.lastPosition;
  }

  load(request: MediaLoad): void {
    this.drop();
    this.item = request;
    this.lastPosition = request.position;
    this.pendingSeek = request.position > 0 ? request.position : null;
    this.wantSound = request.play;
    this.live = false;
    this.reopen = 'available';
    this.applyRate();
    this.retries.reset();
    if (request.fetchNow || request.play) void this.fetch();
  }

  play(): void {
    if (!this.item) return;
    this.wantSound = true;
    if (!this.fetching) void this.fetch();
    else if (this.resolved && this.retryTimer === null) this.startSound();
  }

  pause(): void {
    this.releaseRedraws();
    this.wantSound = false;
    this.pauseElement();
    this.stallWatch.stop();
  }

  release(): void {
    this.drop();
    this.item = null;
  }

  seek(position: number): void {
    this.lastPosition = position;
    if (this.resolved && this.hasMetadata()) {
      const duration = this.element.duration;
      this.element.currentTime = Number.isFinite(duration) ? Math.min(position, duration) : position;
      this.pendingSeek = null;
    } else {
      this.pendingSeek = position;
    }
  }

  setVolume(volume: number): void {
    this.element.volume = volume;
  }

  setSpeed(speed: number): void {
    this.speed = speed;
    this.applyRate();
  }

  /** The speed setting applies to recordings; a broadcast is heard as it is sent. */
  private applyRate(): void {
    const rate = this.live ? 1 : this.speed;
    this.element.defaultPlaybackRate = rate;
    this.element.playbackRate = rate;
  }

  // ---- called by the element listeners; each ignores an element that holds no item of ours ----

  get active(): boolean {
    return this.item !== null && this.resolved !== null;
  }

  get soundWanted(): boolean {
    return this.wantSound;
  }

  get retrying(): boolean {
    return this.retryTimer !== null || this.handlingFailure;
  }

  pauseElement(): void {
    if (this.element.paused) return;
    this.ownPauses++;
    this.element.pause();
  }

  takeOwnPause(): boolean {
    if (this.ownPauses === 0) return false;
    this.ownPauses--;
    return true;
  }

  report(): MediaBackendEvents {
    return this.events;
  }

  metadataLoaded(): void {
    this.publishDuration();
    if (this.pendingSeek !== null && Number.isFinite(this.element.duration)) {
      this.element.currentTime = Math.min(this.pendingSeek, this.element.duration);
    }
    this.pendingSeek = null;
  }

  publishDuration(): void {
    const duration = this.element.duration;
    if (duration === Infinity && !this.live) {
      this.live = true;
      this.applyRate();
    }
    this.events.duration(Number.isFinite(duration) || duration === Infinity ? duration : null);
  }

  publishPosition(): void {
    if (this.pendingSeek !== null) return;
    this.lastPosition = this.element.currentTime;
    if (this.reopen === 'trying' && Date.now() - this.reopenedAt >= REOPEN_HOLDS_AFTER_MS) this.reopen = 'available';
    this.events.position(this.lastPosition);
    this.publishBuffered();
  }

  publishBuffered(): void {
    const ranges = this.element.buffered;
    const now = this.element.currentTime;
    let end = 0;
    for (let i = 0; i < ranges.length; i++) {
      if (ranges.start(i) <= now + 0.5) end = Math.max(end, ranges.end(i));
    }
    this.events.buffered(end);
  }

  soundStarted(): void {
    this.ticker.start();
    this.stallWatch.start();
  }

  soundStopped(): void {
    this.ticker.stop();
    this.publishPosition();
  }

  reachedEnd(): void {
    const resolved = this.resolved;
    if (!this.live || this.reopen !== 'available' || !resolved || !this.wantSound) {
      this.events.ended();
      return;
    }
    this.reopen = 'trying';
    this.reopenedAt = Date.now();
    this.events.processing('loading');
    this.assign(resolved);
  }

  /** Something other than a pause() of ours stopped the sound. */
  pausedUnasked(): void {
    this.wantSound = false;
    this.stallWatch.stop();
    this.events.unrequestedPause();
  }

  /** A load or playback failure: retried while transient and the budget lasts, then reported once. */
  async failed(error: Pick<MediaError, 'code' | 'message'> | null): Promise<void> {
    const resolved = this.resolved;
    if (!this.item || !resolved || this.retrying) return;
    const generation = this.generation;
    this.ticker.stop();
    this.stallWatch.stop();
    if (this.reopen === 'trying') {
      // The station did end: the reopened stream failed too.
      this.reopen = 'available';
      this.events.ended();
      return;
    }
    this.handlingFailure = true;
    // Nothing sounds while the failure is looked at: the item is not ready any more.
    if (this.wantSound) this.events.processing('buffering');
    const verdict = await classifyMediaError(error, resolved.url, this.options.probe).finally(() => {
      if (generation === this.generation) this.handlingFailure = false;
    });
    if (generation !== this.generation) return;
    // Offline, a retry cannot succeed: the engine tries again when the browser is back online.
    const offline = verdict.retry && !this.onlineStatus.online;
    const delay = verdict.retry && !offline ? this.retries.nextDelay(this.lastPosition) : null;
    if (delay === null) {
      const code = offline ? 'network' : verdict.retry ? verdict.codeWhenExhausted : verdict.code;
      const reason = error?.message || 'the source cannot be played';
      this.events.failed(code, `${code}: ${offline ? `offline, ${reason}` : reason} (${resolved.url})`);
      return;
    }
    this.events.processing('buffering');
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (generation !== this.generation) return;
      // A live stream cannot be resumed at a position: it starts again where the broadcast is now.
      this.pendingSeek = this.live || this.lastPosition === 0 ? null : this.lastPosition;
      this.assign(resolved);
    }, delay);
  }

  private async fetch(): Promise<void> {
    const item = this.item;
    if (!item) return;
    const generation = this.generation;
    this.fetching = true;
    this.releaseRedraws();
    const now = sourceNow(item.source, this.options);
    // A load for sound (a tap, the next item) starts before the views redraw; a preload leaves
    // them be. A source still to be looked up (a private file, a worker not yet in control) is
    // held for too: the hold ends by itself if the lookup takes long.
    if (this.wantSound) this.endRedrawHold = holdRedraws();
    this.events.processing('loading');
    if (now) {
      this.resolved = now;
      this.assign(now);
      return;
    }
    let resolved: ResolvedSource;
    try {
      resolved = await resolveSource(item.source, this.options);
    } catch (error) {
      if (generation !== this.generation) return;
      this.releaseRedraws();
      const code = error instanceof SourceUnavailableError ? error.code : 'unknown';
      this.events.failed(code, error instanceof Error ? error.message : String(error));
      return;
    }
    if (generation !== this.generation) {
      resolved.release();
      return;
    }
    this.resolved = resolved;
    this.assign(resolved);
  }

  private assign(resolved: ResolvedSource): void {
    this.element.preload = 'auto';
    this.element.src = resolved.url;
    this.ownPauses = 0;
    this.stallWatch.start();
    if (this.wantSound) this.startSound();
  }

  private startSound(): void {
    const generation = this.generation;
    this.element.play().catch((error: unknown) => {
      if (generation !== this.generation || !this.wantSound) return;
      // Autoplay refused: the browser, not the app, keeps the sound off.
      if (error instanceof DOMException && error.name === 'NotAllowedError') this.pausedUnasked();
    });
  }

  private releaseRedraws(): void {
    this.endRedrawHold?.();
    this.endRedrawHold = null;
  }

  private hasMetadata(): boolean {
    return this.resolved !== null && this.element.readyState >= READY_STATE.HAVE_METADATA;
  }

  /** Forgets the current item: stops sound and network, frees its address, cancels retries. */
  private drop(): void {
    this.generation++;
    this.releaseRedraws();
    this.handlingFailure = false;
    this.wantSound = false;
    this.fetching = false;
    this.ticker.stop();
    this.stallWatch.stop();
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    const resolved = this.resolved;
    this.resolved = null;
    if (resolved) {
      this.pauseElement();
      this.element.removeAttribute('src');
      this.element.load();
      // A new load cancels the element's queued events, our pause event among them.
      this.ownPauses = 0;
      resolved.release();
    }
  }
}
