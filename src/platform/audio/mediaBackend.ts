import type { ItemSource, PlaybackErrorCode } from './types';

/** One item handed to a media backend. */
export interface MediaLoad {
  readonly source: ItemSource;
  /** Where to start, in seconds. */
  readonly position: number;
  /** When false nothing may be requested before play(). */
  readonly fetchNow: boolean;
  /** Start sound as soon as the item can play. */
  readonly play: boolean;
}

/** What a media backend reports about the item it was last given; nothing arrives for earlier items. */
export interface MediaBackendEvents {
  processing(state: 'loading' | 'buffering' | 'ready'): void;
  position(seconds: number): void;
  buffered(seconds: number): void;
  /** null while unknown, Infinity for a live stream. */
  duration(seconds: number | null): void;
  /** The item played to its end (for a live stream: the connection ended). */
  ended(): void;
  /** The item cannot be played; reported once, after any retries. */
  failed(code: PlaybackErrorCode, message: string): void;
  /** Sound stopped without a pause() from the engine (the browser or the system paused it). */
  unrequestedPause(): void;
}

/**
 * The sound-making half of an engine: it holds one item at a time. The engine core owns the
 * playlist, the order and the streams; a backend only plays what it is given.
 */
export interface MediaBackend {
  /** Replaces the current item (if any) by `request.source`. */
  load(request: MediaLoad): void;
  /** Starts or resumes sound, fetching the item first if it was loaded without preloading. */
  play(): void;
  pause(): void;
  /** Drops the item and every request for it. */
  release(): void;
  seek(position: number): void;
  setVolume(volume: number): void;
  setSpeed(speed: number): void;
  /** The position in the current item, in seconds (0 without one). */
  readonly position: number;
}

export type MediaBackendFactory = (events: MediaBackendEvents) => MediaBackend;
