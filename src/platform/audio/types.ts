import type { Observable } from 'rxjs';

/** Metadata of one playlist item, shown by the lock screen and the media notification. */
export interface TrackTag {
  readonly id: string;
  readonly title: string;
  readonly album: string;
  readonly playable: boolean;
}

/** Where an item's sound comes from: a packaged asset by path, or a URI (remote address or private-file-system file). */
export type ItemSource =
  | { readonly kind: 'asset'; readonly path: string; readonly tag: TrackTag }
  | { readonly kind: 'uri'; readonly uri: string; readonly tag: TrackTag };

export type LoopMode = 'off' | 'all' | 'one';

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/** The items an engine has loaded and which one is current (null when none is). */
export interface SequenceState {
  readonly items: readonly ItemSource[];
  readonly currentIndex: number | null;
  /** Effective order of item indices (the shuffled order while shuffle is on). */
  readonly playingOrder: readonly number[];
}

export interface PlayerState {
  readonly playing: boolean;
  readonly processingState: ProcessingState;
}

export type PlaybackErrorCode = 'network' | 'not-found' | 'decode' | 'unsupported' | 'unknown';

/**
 * A failure of the current item's source. It arrives on the playback-event stream; the one command
 * that also hands it back is a playlist load (`setPlaylist` rejects with it).
 */
export class PlaybackError extends Error {
  readonly code: PlaybackErrorCode;
  readonly itemIndex: number | null;
  constructor(code: PlaybackErrorCode, message: string, itemIndex: number | null) {
    super(message);
    this.name = 'PlaybackError';
    this.code = code;
    this.itemIndex = itemIndex;
  }
}

export type PlaybackEvent =
  | { readonly type: 'state'; readonly processingState: ProcessingState; readonly currentIndex: number | null }
  | { readonly type: 'error'; readonly error: PlaybackError };

export interface LoadOptions {
  /** Item to start at (default 0). */
  readonly initialIndex?: number;
  /** Position in seconds to start at (default 0). */
  readonly initialPosition?: number;
  /** When false nothing is fetched until play (default true). */
  readonly preload?: boolean;
  /**
   * The caller calls play() once the load is done (a tap on a row): the element is told to start
   * as soon as it can, so its sound need not wait for the load's answer to come round. The engine
   * reports playing only at play(); a pause, stop or other load before that keeps it silent.
   */
  readonly playWhenLoaded?: boolean;
}

/**
 * An engine's ordered playlist. Edits made while an engine has it loaded change that engine's
 * sequence at once, without interrupting the sound. When the current item is removed, the item
 * after it in the playing order takes its place (the first one in loop all) and plays if the
 * engine was playing; with none after it the engine completes and has no current item.
 */
export interface PlaylistSource {
  readonly items: readonly ItemSource[];
  readonly length: number;
  add(item: ItemSource): Promise<void>;
  insert(index: number, item: ItemSource): Promise<void>;
  removeAt(index: number): Promise<void>;
  move(from: number, to: number): Promise<void>;
  /** Called after every edit with the kind of edit; returns the unsubscribe. */
  onChange(listener: (change: PlaylistChange) => void): () => void;
}

export type PlaylistChange =
  | { readonly type: 'insert'; readonly index: number }
  | { readonly type: 'remove'; readonly index: number }
  | { readonly type: 'move'; readonly from: number; readonly to: number };

/**
 * One player instance. Positions and durations are in seconds. Every stream has a current value
 * (a new subscriber gets it at once). Failures of a source arrive as error events on
 * `playbackEvents$`; apart from `setPlaylist`, whose load can fail, commands never reject.
 */
export interface AudioEngine {
  /** null until a playlist is loaded; re-published on edits, loop and shuffle changes. */
  readonly sequenceState$: Observable<SequenceState | null>;
  /**
   * The playing flag is the listener's wish (set by play(), cleared by pause(), stop() and errors);
   * at the end of the order it stays set with processing state completed. A network failure while
   * the browser is offline leaves it set, with processing state loading: the engine loads the item
   * again where it was once the browser is back online, unless the wish was dropped meanwhile (a
   * pause then ends the wait, processing state idle).
   */
  readonly playerState$: Observable<PlayerState>;
  /**
   * A state event whenever the processing state or the current item changes (a new subscriber gets
   * the latest), and an error event per failed attempt to play an item or to load a playlist,
   * delivered once. Any other failure while preloading or paused gives no event: the next play()
   * tries the item afresh and reports.
   */
  readonly playbackEvents$: Observable<PlaybackEvent>;
  /** Published smoothly while playing, not at all while paused. */
  readonly position$: Observable<number>;
  readonly bufferedPosition$: Observable<number>;
  /** null while unknown and for live streams. */
  readonly duration$: Observable<number | null>;
  /**
   * Whether the current item is a live stream (no length, known once its stream has started): it has
   * no position to seek to, and it plays at normal speed whatever the speed setting.
   */
  readonly live$: Observable<boolean>;
  readonly volume$: Observable<number>;
  readonly speed$: Observable<number>;
  readonly loopMode$: Observable<LoopMode>;
  readonly shuffleMode$: Observable<boolean>;
  /**
   * Pauses that the browser or the system made while playing, without a pause() from the app (a
   * phone call, another app taking the audio, autoplay refused). The playing flag is cleared first.
   */
  readonly unrequestedPauses$: Observable<void>;
  /** Emits each time the engine paused at an item's end because `pauseAtItemEnd` was set. */
  readonly itemEndPauses$: Observable<void>;

  readonly playing: boolean;
  readonly processingState: ProcessingState;
  readonly sequenceState: SequenceState | null;
  readonly currentIndex: number | null;
  readonly playingOrder: readonly number[];
  readonly position: number;
  readonly live: boolean;
  readonly loopMode: LoopMode;
  readonly shuffleMode: boolean;
  readonly volume: number;
  readonly speed: number;

  /**
   * Neighbour query: the item after (or before) the current one in the playing order. null with no
   * playlist, no current item or an empty order; the current item itself in loop one; wraps in loop
   * all; none past the ends in loop off.
   */
  nextIndex(): number | null;
  previousIndex(): number | null;
  hasNext(): boolean;
  hasPrevious(): boolean;

  /**
   * Loads a playlist and clears the playing flag (call play() to hear it); resolves once the item
   * can play (at once without preloading or with an empty playlist). When the item cannot be
   * loaded it rejects with that `PlaybackError`, which also arrives as an error event; the
   * playlist stays loaded at that item, idle. A load that stop() or another load cuts short
   * resolves. The index is clamped into the playlist; an empty playlist leaves no current item.
   * Later edits of the playlist are followed live.
   */
  setPlaylist(playlist: PlaylistSource, options?: LoadOptions): Promise<void>;
  /**
   * Plays the current item, fetching it first if needed; resolves once asked, not when sound starts.
   * After the end of the order (completed) it starts again at the head of the playing order.
   * Nothing happens without a current item.
   */
  play(): Promise<void>;
  pause(): Promise<void>;
  /**
   * Stops and releases the element's resources; the playlist stays loaded, processing state idle.
   * A later play() loads the item again where it stopped (a live stream from now).
   */
  stop(): Promise<void>;
  /**
   * Seeks to a position (seconds) in the current item, or to the start of item `index` at that
   * position when given (playing on if the engine was playing). Negative positions count as 0, a
   * position past the end goes to the end; an index out of range is ignored. A seek within a live
   * item does nothing: a broadcast has no position to go to.
   */
  seek(position: number, index?: number): Promise<void>;
  /** Seeks to the start of `nextIndex()` (the current item again in loop one); nothing without one. */
  seekToNext(): Promise<void>;
  seekToPrevious(): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  /** Draws a new shuffled order (used before shuffle is switched on). */
  shuffle(): Promise<void>;
  /** Clamped to 0..1; a value that is not a number is ignored. */
  setVolume(volume: number): Promise<void>;
  /** Playback rate with pitch kept, for every recording from now on (a live stream plays at 1); 0, negative or NaN is ignored. */
  setSpeed(speed: number): Promise<void>;
  /**
   * Scales the sound by `level` (clamped to 0..1) on top of the volume, for a fade: `volume` and
   * `volume$` keep the listener's value. 1 (the start) leaves the volume as it is.
   */
  setFadeLevel(level: number): void;
  /**
   * While set, the end of the current item pauses the engine on that item instead of going on
   * (once: the flag clears itself and `itemEndPauses$` emits); a later play() starts the item again.
   */
  pauseAtItemEnd(enabled: boolean): void;
}

export type InterruptionType = 'pause' | 'duck' | 'unspecified';

export interface InterruptionEvent {
  readonly begin: boolean;
  readonly type: InterruptionType;
}

/** The platform's audio-session events. */
export interface PlaybackInterruptions {
  /**
   * Begins and ends of interruptions, as they happen (no current value). Browsers report only
   * pauses: every event has type pause, and without the Audio Session API no end is ever known.
   */
  readonly interruptionEvents$: Observable<InterruptionEvent>;
  /** Configures the session for spoken audio (Audio Session type "playback"); does nothing without one. */
  configureForSpeech(): Promise<void>;
}
