import type { AudioEngine } from '../audio/types';

/** The tabs of the app telling each other that one of them started playing. */
export interface PlaybackChannel {
  /** Tells every other tab of the app that this one started playing. */
  announcePlaying(): void;
  /** Calls `listener` each time another tab starts playing; returns the unsubscribe. */
  onOtherTabPlaying(listener: () => void): () => void;
  close(): void;
}

const NO_CHANNEL: PlaybackChannel = { announcePlaying: () => {}, onOtherTabPlaying: () => () => {}, close: () => {} };

/**
 * A BroadcastChannel shared by the app's tabs (a message reaches every other tab of the origin,
 * never the one that sent it). Without BroadcastChannel each tab is on its own.
 */
export function openPlaybackChannel(name = 'velmoran-playback'): PlaybackChannel {
  if (typeof BroadcastChannel === 'undefined') return NO_CHANNEL;
  const channel = new BroadcastChannel(name);
  const listeners = new Set<() => void>();
  channel.onmessage = (event: MessageEvent) => {
    if ((event.data as { type?: unknown } | null)?.type !== 'playing') return;
    for (const listener of [...listeners]) listener();
  };
  return {
    announcePlaying: () => channel.postMessage({ type: 'playing' }),
    onOtherTabPlaying(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    close: () => channel.close(),
  };
}

/**
 * Only one tab sounds: when `engine` starts playing the other tabs hear of it, and when another tab
 * starts, `engine` pauses (its screens show their paused state). Returns the unbinding.
 */
export function pauseWhenAnotherTabPlays(engine: AudioEngine, channel: PlaybackChannel): () => void {
  let wasPlaying = engine.playing;
  const subscription = engine.playerState$.subscribe(({ playing }) => {
    if (playing && !wasPlaying) channel.announcePlaying();
    wasPlaying = playing;
  });
  const stopListening = channel.onOtherTabPlaying(() => {
    if (engine.playing) void engine.pause();
  });
  return () => {
    subscription.unsubscribe();
    stopListening();
  };
}
