import type { Unsubscribable } from 'rxjs';
import type { AudioEngine } from '../../platform/audio/types';

/** The time source of the timer; the browser's clock, or a test's. */
export interface SleepClock {
  now(): number;
  setTimeout(action: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const browserClock: SleepClock = {
  now: () => Date.now(),
  setTimeout: (action, ms) => setTimeout(action, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** What the listener chose: a number of minutes, or the end of the item that plays. */
export type SleepChoice =
  | { readonly kind: 'minutes'; readonly minutes: number }
  /** `caption` is the choice's text on the screen that set it ("End of this surah"). */
  | { readonly kind: 'endOfItem'; readonly caption: string };

export type SleepTimerState =
  | { readonly kind: 'off' }
  | { readonly kind: 'minutes'; readonly minutes: number; readonly endsAt: number }
  | { readonly kind: 'endOfItem'; readonly caption: string };

/** Why the timer's listeners are told: a new choice, Off, the pause it made, or a minute gone by. */
export type SleepTimerChange = 'set' | 'off' | 'fired' | 'tick';

export interface SleepTimerOptions {
  readonly clock: SleepClock;
  /** Every engine of the run as it is now: the timer pauses whichever sounds. */
  readonly engines: () => readonly AudioEngine[];
  /** How long the sound fades out before the pause. */
  readonly fadeMs?: number;
  /** How often the fade's level is set. */
  readonly fadeStepMs?: number;
}

const MINUTE_MS = 60_000;

/**
 * The sleep timer of the run, whatever screen is open: after a number of minutes, or at the end of
 * the item that plays, every engine that plays pauses. The last seconds of a minutes choice fade the
 * sound out through the engines' fade level, so the volume the listener set is never touched; the
 * level is back at 1 after the pause. A new choice replaces the one before.
 */
export class SleepTimer {
  private current: SleepTimerState = { kind: 'off' };
  private changes = 0;
  private timer: unknown = null;
  private endSubscriptions: Unsubscribable[] = [];
  private readonly listeners = new Set<(change: SleepTimerChange) => void>();
  private readonly clock: SleepClock;
  private readonly engines: () => readonly AudioEngine[];
  private readonly fadeMs: number;
  private readonly fadeStepMs: number;

  constructor(options: SleepTimerOptions) {
    this.clock = options.clock;
    this.engines = options.engines;
    this.fadeMs = options.fadeMs ?? 10_000;
    this.fadeStepMs = options.fadeStepMs ?? 200;
  }

  get state(): SleepTimerState {
    return this.current;
  }

  /** Counts the changes told so far. */
  get version(): number {
    return this.changes;
  }

  /** Milliseconds until a minutes choice pauses; null while off or waiting for an item's end. */
  remainingMs(): number | null {
    return this.current.kind === 'minutes' ? Math.max(0, this.current.endsAt - this.clock.now()) : null;
  }

  set(choice: SleepChoice): void {
    this.clear();
    if (choice.kind === 'minutes') {
      this.current = { kind: 'minutes', minutes: choice.minutes, endsAt: this.clock.now() + choice.minutes * MINUTE_MS };
      this.wake();
    } else {
      this.current = { kind: 'endOfItem', caption: choice.caption };
      for (const engine of this.engines()) {
        engine.pauseAtItemEnd(true);
        this.endSubscriptions.push(engine.itemEndPauses$.subscribe(() => this.fire()));
      }
    }
    this.emit('set');
  }

  /** Off: nothing pauses, and the sound is at the listener's volume again. */
  cancel(): void {
    if (this.current.kind === 'off') return;
    this.clear();
    this.emit('off');
  }

  /** Listens to every change; answers the unsubscribe. */
  subscribe(listener: (change: SleepTimerChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private wake(): void {
    this.timer = null;
    const remaining = this.remainingMs();
    if (remaining === null) return;
    if (remaining <= 0) {
      this.fire();
      return;
    }
    if (remaining <= this.fadeMs) {
      for (const engine of this.engines()) engine.setFadeLevel(remaining / this.fadeMs);
      this.schedule(Math.min(this.fadeStepMs, remaining));
      return;
    }
    // Wakes when the minutes left change (the button's name says them) or when the fade begins.
    const toNextMinute = remaining % MINUTE_MS || MINUTE_MS;
    this.schedule(Math.min(toNextMinute, remaining - this.fadeMs));
  }

  private schedule(ms: number): void {
    this.timer = this.clock.setTimeout(() => {
      this.wake();
      if (this.current.kind === 'minutes') this.emit('tick');
    }, ms);
  }

  private fire(): void {
    for (const engine of this.engines()) if (engine.playing) void engine.pause();
    this.clear();
    this.emit('fired');
  }

  /** Ends the choice: no wake, no end-of-item pause, the sound at full level. */
  private clear(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
    for (const subscription of this.endSubscriptions.splice(0)) subscription.unsubscribe();
    for (const engine of this.engines()) {
      engine.pauseAtItemEnd(false);
      engine.setFadeLevel(1);
    }
    this.current = { kind: 'off' };
  }

  private emit(change: SleepTimerChange): void {
    this.changes++;
    for (const listener of [...this.listeners]) listener(change);
  }
}

/** The button's name: what the timer does now. */
export function sleepTimerLabel(state: SleepTimerState, remainingMs: number | null): string {
  if (state.kind === 'off') return 'Sleep timer';
  if (state.kind === 'endOfItem') return `Sleep timer, until the ${state.caption.replace(/^End/, 'end')}`;
  const minutes = Math.max(1, Math.ceil((remainingMs ?? 0) / MINUTE_MS));
  return `Sleep timer, ${minutes} ${minutes === 1 ? 'minute' : 'minutes'} left`;
}

/** What a screen reader is told of a change; a minute gone by is told by the button's name alone. */
export function sleepTimerAnnouncement(change: SleepTimerChange, state: SleepTimerState): string | null {
  switch (change) {
    case 'set':
      return state.kind === 'minutes' ? `Sleep timer set for ${state.minutes} minutes`
        : `Sleep timer set ${sleepTimerLabel(state, null).replace('Sleep timer, ', '')}`;
    case 'off':
      return 'Sleep timer off';
    case 'fired':
      return 'Sleep timer ended: playback paused';
    case 'tick':
      return null;
  }
}
