import { combineLatest, merge, throttleTime, type Subscription } from 'rxjs';
import type { AudioEngine, TrackTag } from './types';
import { mediaSessionHandlers } from './mediaSessionHandlers';

export interface MediaSessionOptions {
  /** Artwork for every item: the app icon. */
  readonly artworkUrl: string;
  /** Steps of the seek-forward and seek-backward controls, in seconds (10 each by default). */
  readonly fastForwardSeconds?: number;
  readonly rewindSeconds?: number;
  /** The play control for `engine`; asks the engine itself to play by default. */
  readonly play?: (engine: AudioEngine) => void;
}

/**
 * Publishes the engine that last started playing on the lock screen and in the media
 * notification (title, album and artwork of its current item, playing or paused, position), and
 * sends the lock-screen controls to it. Returns the function that unbinds everything.
 * Without the Media Session API it does nothing.
 */
export function bindMediaSession(engines: readonly AudioEngine[], options: MediaSessionOptions): () => void {
  const session = typeof navigator === 'undefined' ? undefined : navigator.mediaSession;
  if (!session) return () => {};
  // Bound again while something plays (say, when an engine is added), the playing one is shown.
  let active: AudioEngine | null = [...engines].reverse().find((engine) => engine.playing) ?? null;
  let shownTag: TrackTag | null = null;
  const subscriptions: Subscription[] = [];

  const showMetadata = () => {
    const index = active?.currentIndex ?? null;
    const tag = index === null ? null : (active?.sequenceState?.items[index]?.tag ?? null);
    if (tag === shownTag) return;
    shownTag = tag;
    session.metadata = tag
      ? new MediaMetadata({ title: tag.title, album: tag.album, artwork: [{ src: options.artworkUrl }] })
      : null;
  };
  const showPlayback = () => {
    if (!active) return;
    // Only a ready item sounds: while it loads, buffers or waits for the network the playing flag
    // is set but nothing is heard, and at the end of the order the flag stays set over silence.
    session.playbackState = active.playing && active.processingState === 'ready' ? 'playing' : 'paused';
  };
  const showPosition = (duration: number | null) => {
    if (!active) return;
    try {
      if (duration === null || !Number.isFinite(duration) || duration <= 0) session.setPositionState();
      else session.setPositionState({ duration, playbackRate: active.speed, position: Math.min(Math.max(0, active.position), duration) });
    } catch {
      // Values the browser refuses (a position past a shrinking duration) leave the last state shown.
    }
  };

  const handlers = mediaSessionHandlers(session, () => active, {
    play: options.play,
    fastForwardSeconds: options.fastForwardSeconds ?? 10,
    rewindSeconds: options.rewindSeconds ?? 10,
  });
  // A live item has no position: the lock screen offers no seek while one is shown.
  const showSeekable = () => handlers.setSeekable(!(active?.live ?? false));

  for (const engine of engines) {
    let wasPlaying = engine.playing;
    subscriptions.push(
      engine.playerState$.subscribe((state) => {
        if (state.playing && !wasPlaying) active = engine;
        wasPlaying = state.playing;
        if (active !== engine) return;
        showMetadata();
        showPlayback();
        showSeekable();
      }),
      engine.live$.subscribe(() => {
        if (active === engine) showSeekable();
      }),
      engine.sequenceState$.subscribe(() => {
        if (active === engine) showMetadata();
      }),
      combineLatest([engine.duration$, merge(engine.speed$, engine.playerState$, engine.position$.pipe(throttleTime(1000, undefined, { leading: true, trailing: true })))])
        .subscribe(([duration]) => {
          if (active === engine) showPosition(duration);
        }),
    );
  }

  return () => {
    for (const subscription of subscriptions) subscription.unsubscribe();
    handlers.remove();
    session.metadata = null;
    session.playbackState = 'none';
  };
}

/**
 * The settings of the background-playback service that a page can pass: on the web, background
 * playback and the media notification come from the browser once the page plays audio and has a
 * media session. Tapping the notification brings the page's tab or installed app to the front by itself.
 */
export interface BackgroundPlaybackSettings {
  /** The app icon's address; stands in for the platform icon resource as the items' artwork. */
  readonly artworkUrl: string;
  readonly fastForwardSeconds?: number;
  readonly rewindSeconds?: number;
}

/**
 * Sets up background playback for the run's engines: from then on the engine that last started
 * playing is shown in the media notification and on the lock screen. Resolves with the unbinding.
 */
export async function initBackgroundPlayback(
  engines: readonly AudioEngine[], settings: BackgroundPlaybackSettings, play?: (engine: AudioEngine) => void,
): Promise<() => void> {
  return bindMediaSession(engines, {
    artworkUrl: settings.artworkUrl,
    play,
    fastForwardSeconds: settings.fastForwardSeconds ?? 10,
    rewindSeconds: settings.rewindSeconds ?? 10,
  });
}
