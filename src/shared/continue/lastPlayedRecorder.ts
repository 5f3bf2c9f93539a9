import { Subscription } from 'rxjs';
import type { AudioEngine } from '../../platform/audio/types';
import type { ProfileName } from '../profiles/playerProfile';
import { describeCurrent, type Catalogues } from './lastPlayed';
import type { LastPlayedStore } from './lastPlayedStore';

export interface RecorderClock {
  now(): number;
  setInterval(action: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface LastPlayedRecorderOptions {
  /** Each screen's engine as it is now; undefined while it is not made (the offline one before the home page). */
  readonly engines: Readonly<Record<ProfileName, () => AudioEngine | undefined>>;
  readonly store: Pick<LastPlayedStore, 'write'>;
  readonly catalogues: Catalogues;
  readonly clock: RecorderClock;
  /** Calls the listener when the page is hidden (another app, the lock screen, a reload); answers the unsubscribe. */
  readonly onPageHidden: (listener: () => void) => () => void;
}

/** At most this often while playing; pauses, ends of items and a hidden page write at once. */
const WRITE_EVERY_MS = 5000;
/** How often the engines are looked at: the offline one is made, and made again, by the home page. */
const LOOK_EVERY_MS = 1000;

interface Watched {
  readonly engine: AudioEngine;
  readonly subscription: Subscription;
  live: boolean;
}

/**
 * Keeps "last_played" up to date with what plays: the screen whose engine started last, its item,
 * and where in it. Nothing is written until something plays.
 */
export class LastPlayedRecorder {
  private readonly options: LastPlayedRecorderOptions;
  private readonly watched = new Map<ProfileName, Watched>();
  private last: ProfileName | null = null;
  private lastWrite = -Infinity;

  constructor(options: LastPlayedRecorderOptions) {
    this.options = options;
  }

  /** Starts recording; answers the stop. */
  start(): () => void {
    const { clock, onPageHidden } = this.options;
    this.look();
    const timer = clock.setInterval(() => this.tick(), LOOK_EVERY_MS);
    const stopHidden = onPageHidden(() => {
      this.look();
      if (this.last !== null) this.write(this.last, undefined, true);
    });
    return () => {
      clock.clearInterval(timer);
      stopHidden();
      for (const { subscription } of this.watched.values()) subscription.unsubscribe();
      this.watched.clear();
    };
  }

  private tick(): void {
    this.look();
    const last = this.last === null ? undefined : this.watched.get(this.last);
    if (this.last !== null && last?.engine.playing && this.options.clock.now() - this.lastWrite >= WRITE_EVERY_MS) this.write(this.last);
  }

  /** Follows each screen's engine as it is now. */
  private look(): void {
    for (const [screen, lookup] of Object.entries(this.options.engines) as [ProfileName, () => AudioEngine | undefined][]) {
      const engine = lookup();
      const known = this.watched.get(screen);
      if (known?.engine === engine) continue;
      known?.subscription.unsubscribe();
      this.watched.delete(screen);
      if (engine !== undefined) this.watch(screen, engine);
    }
  }

  private watch(screen: ProfileName, engine: AudioEngine): void {
    let playing = engine.playing;
    let index = engine.currentIndex;
    const subscription = new Subscription();
    const watched: Watched = { engine, subscription, live: true };
    subscription.add(engine.duration$.subscribe((duration) => {
      watched.live = duration === null;
    }));
    subscription.add(engine.playerState$.subscribe((state) => {
      if (state.playing === playing) return;
      playing = state.playing;
      if (playing) {
        this.last = screen;
        this.write(screen);
      } else if (this.last === screen && !this.anotherPlays(screen)) {
        this.write(screen);
      }
    }));
    subscription.add(engine.sequenceState$.subscribe((sequence) => {
      const now = sequence?.currentIndex ?? null;
      if (now === index) return;
      index = now;
      // The end of an item, or a step to another: the new item from its start (the engine's
      // position still tells the old one's at this moment).
      if (this.last === screen && engine.playing) this.write(screen, 0);
    }));
    this.watched.set(screen, watched);
  }

  private anotherPlays(screen: ProfileName): boolean {
    return [...this.watched].some(([other, { engine }]) => other !== screen && engine.playing);
  }

  private write(screen: ProfileName, position?: number, asPageGoes = false): void {
    const watched = this.watched.get(screen);
    if (watched === undefined) return;
    const record = describeCurrent(screen, watched.engine, watched.live, this.options.catalogues);
    if (record === null) return;
    this.options.store.write(position === undefined ? record : { ...record, position }, asPageGoes);
    this.lastWrite = this.options.clock.now();
  }
}
