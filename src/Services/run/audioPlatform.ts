import { Subject } from 'rxjs';
import {
  createAudioEngine, createPlaybackInterruptions, initBackgroundPlayback,
  type AudioEngine, type BackgroundPlaybackSettings, type PlaybackInterruptions,
} from '../../platform/audio';
import { packagedUrl } from '../../platform/files/packagedUrl';
import { openPlaybackChannel, pauseWhenAnotherTabPlays } from '../../platform/tabs/playbackChannel';
import { settings } from '../../settings';

// Every engine of the run, in the order made; the lock screen follows whichever last started.
const engines: AudioEngine[] = [];
const unrequestedPauses = new Subject<void>();
// Only one tab of the app sounds: a start in one pauses the engines of every other.
const otherTabs = openPlaybackChannel();
let background: BackgroundPlaybackSettings | null = null;
let unbind: (() => void) | null = null;

async function bindAll(): Promise<void> {
  if (!background) return;
  unbind?.();
  unbind = await initBackgroundPlayback(engines, background);
}

/** A new engine with the default settings, shown on the lock screen when it plays. */
export function makeEngine(): AudioEngine {
  const engine = createAudioEngine();
  engines.push(engine);
  engine.unrequestedPauses$.subscribe(unrequestedPauses);
  pauseWhenAnotherTabPlays(engine, otherTabs);
  void bindAll();
  return engine;
}

/** The notification settings of background playback, as far as the web lets a page set them. */
const BACKGROUND_PLAYBACK: BackgroundPlaybackSettings = {
  artworkUrl: packagedUrl('icons/icon-512.png'),
  notificationChannelId: settings.notificationChannelId,
  notificationChannelName: 'Audio playback',
  notificationChannelDescription: null,
  notificationColor: null,
  notificationIcon: packagedUrl('icons/icon-192.png'),
  showBadge: false,
  tapOpensApp: true,
  ongoingWhilePlaying: true,
  leaveForegroundOnPause: true,
  resumeOnTap: true,
  fastForwardSeconds: 10,
  rewindSeconds: 10,
  preloadArtwork: false,
};

/** Starts background playback for the engines made so far and every engine made later. */
export async function startBackgroundPlayback(options: BackgroundPlaybackSettings = BACKGROUND_PLAYBACK): Promise<void> {
  background = options;
  await bindAll();
}

/** The audio-session events of the run: the Audio Session API, or the pauses no one asked for. */
export function makePlaybackInterruptions(): PlaybackInterruptions {
  return createPlaybackInterruptions([{ unrequestedPauses$: unrequestedPauses.asObservable() }]);
}
