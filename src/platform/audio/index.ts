// The audio platform: what the application uses to play sound.
export * from './types';
export { Playlist, assetSource, uriSource } from './playlist';
export { HtmlAudioEngine, createAudioEngine, type HtmlAudioEngineOptions } from './html/htmlAudioEngine';
export { bindMediaSession, initBackgroundPlayback, type BackgroundPlaybackSettings, type MediaSessionOptions } from './mediaSession';
export { createPlaybackInterruptions, type UnrequestedPauseSource } from './interruptions';
export { seededRandom, type RandomSource } from './playingOrder';
export { ALWAYS_ONLINE, ManualOnlineStatus, browserOnlineStatus, type OnlineStatus } from './onlineStatus';
