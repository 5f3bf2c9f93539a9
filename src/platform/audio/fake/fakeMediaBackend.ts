import type { MediaBackend, MediaBackendEvents, MediaLoad } from '../mediaBackend';
import type { ItemSource, PlaybackErrorCode } from '../types';

export interface FakeMediaOptions {
  /** Length of an item in seconds, or null for a live stream (60 s for every item by default). */
  readonly durationOf?: (source: ItemSource) => number | null;
  /** When false, a fetched item stays loading until `finishLoading()` (default true: ready at once). */
  readonly readyAtOnce?: boolean;
  /** Items that fail every time they are fetched, with the code a real engine would give (none by default). */
  readonly failureOf?: (source: ItemSource) => PlaybackErrorCode | null;
}

/** A media backend on an in-memory clock: time passes only when the test says so. */
export class FakeMediaBackend implements MediaBackend {
  readonly requests: ItemSource[] = [];
  private item: MediaLoad | null = null;
  private fetched = false;
  private sounding = false;
  private clock = 0;
  private speed = 1;
  private duration: number | null = null;

  constructor(
    private readonly events: MediaBackendEvents,
    private readonly options: FakeMediaOptions,
  ) {}

  get position(): number {
    return this.item ? this.clock : 0;
  }

  get isSounding(): boolean {
    return this.sounding;
  }

  load(request: MediaLoad): void {
    this.item = request;
    this.clock = request.position;
    this.fetched = false;
    this.sounding = false;
    this.duration = null;
    if (request.fetchNow) this.fetch();
    if (request.play) this.play();
  }

  play(): void {
    if (!this.item) return;
    if (!this.fetched) this.fetch();
    this.sounding = true;
  }

  pause(): void {
    this.sounding = false;
  }

  release(): void {
    this.item = null;
    this.sounding = false;
  }

  seek(position: number): void {
    this.clock = this.duration === null ? position : Math.min(position, this.duration);
  }

  /** The volume the sound has now (the listener's volume times any fade). */
  volume = 1;

  setVolume(volume: number): void {
    this.volume = volume;
  }

  setSpeed(speed: number): void {
    this.speed = speed;
  }

  finishLoading(): void {
    if (!this.item || !this.fetched) return;
    this.events.duration(this.duration ?? Infinity);
    this.events.processing('ready');
  }

  /** Lets `seconds` of wall time pass; items that reach their end hand over to the next one. */
  advance(seconds: number): void {
    let remaining = seconds;
    for (let guard = 0; remaining > 0 && this.sounding && this.item && guard < 10_000; guard++) {
      const left = this.duration === null ? Infinity : (this.duration - this.clock) / this.speed;
      const step = Math.min(remaining, left);
      this.clock += step * this.speed;
      remaining -= step;
      this.events.position(this.clock);
      if (step === left) this.end();
    }
  }

  end(): void {
    if (!this.item) return;
    this.sounding = false;
    this.events.ended();
  }

  fail(code: PlaybackErrorCode, message: string): void {
    if (!this.item) return;
    this.sounding = false;
    this.events.failed(code, message);
  }

  pauseUnrequested(): void {
    if (!this.item || !this.sounding) return;
    this.sounding = false;
    this.events.unrequestedPause();
  }

  setDuration(seconds: number | null): void {
    this.duration = seconds;
    if (this.item && this.fetched) this.events.duration(seconds ?? Infinity);
  }

  private fetch(): void {
    if (!this.item) return;
    this.fetched = true;
    this.requests.push(this.item.source);
    this.duration = (this.options.durationOf ?? (() => 60))(this.item.source);
    this.events.processing('loading');
    const failure = this.options.failureOf?.(this.item.source) ?? null;
    if (failure !== null) this.fail(failure, `cannot load ${describe(this.item.source)}`);
    else if (this.options.readyAtOnce ?? true) this.finishLoading();
  }
}

function describe(source: ItemSource): string {
  return source.kind === 'asset' ? source.path : source.uri;
}
