import { EngineCore, type EngineOptions } from '../engineCore';
import type { ItemSource, PlaybackErrorCode } from '../types';
import { FakeMediaBackend, type FakeMediaOptions } from './fakeMediaBackend';

export type FakeAudioEngineOptions = EngineOptions & FakeMediaOptions;

/**
 * An `AudioEngine` for unit tests of screens: the same playlist, order, loop and end-of-item rules
 * as the real engine, with sound replaced by an in-memory clock that the test drives.
 */
export class FakeAudioEngine extends EngineCore {
  constructor(options: FakeAudioEngineOptions = {}) {
    super((events) => new FakeMediaBackend(events, options), options);
  }

  private get fake(): FakeMediaBackend {
    return this.media as FakeMediaBackend;
  }

  /** Every item fetched so far, in order (an item loaded without preloading appears only once played). */
  get requests(): readonly ItemSource[] {
    return this.fake.requests;
  }

  /** The volume the sound is made at now: the listener's volume times any fade. */
  get soundVolume(): number {
    return this.fake.volume;
  }

  /** Whether the current item is making sound now. */
  get sounding(): boolean {
    return this.fake.isSounding;
  }

  /** Lets time pass while playing: the position advances at the current speed, and items that end hand on. */
  advanceTime(seconds: number): void {
    this.fake.advance(seconds);
  }

  /** The current item reaches its end now. */
  completeCurrentItem(): void {
    this.fake.end();
  }

  /** The current item fails to load or play (after any retries a real engine would make). */
  failCurrentItem(code: PlaybackErrorCode = 'network', message = 'simulated failure'): void {
    this.fake.fail(code, message);
  }

  /** The browser pauses the sound on its own (as at a phone call); only while sounding. */
  simulateUnrequestedPause(): void {
    this.fake.pauseUnrequested();
  }

  /** Ends the loading of the current item when the engine was made with `readyAtOnce: false`. */
  finishLoading(): void {
    this.fake.finishLoading();
  }

  /** Changes the current item's known length (null: a live stream). */
  setCurrentDuration(seconds: number | null): void {
    this.fake.setDuration(seconds);
  }
}
