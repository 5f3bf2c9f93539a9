import { Subject } from 'rxjs';
import {
  createAudioEngine, createPlaybackInterruptions, initBackgroundPlayback,
  type AudioEngine, type BackgroundPlaybackSettings, type HtmlAudioEngineOptions, type PlaybackInterruptions,
} from '../../platform/audio';
import { packagedUrl } from '../../platform/files/packagedUrl';
import { openPlaybackChannel, pauseWhenAnotherTabPlays, type PlaybackChannel } from '../../platform/tabs/playbackChannel';

// Of start-up's notification settings the web lets a page pass only the artwork and the seek steps;
// the channel, its colour and icon, the badge and the foreground rules are the browser's.
const BACKGROUND_PLAYBACK: BackgroundPlaybackSettings = {
  artworkUrl: packagedUrl('icons/icon-512.png'),
  fastForwardSeconds: 10,
  rewindSeconds: 10,
};

/**
 * The run's audio: every engine made, in order, the pauses no one asked for, and background
 * playback, which shows whichever engine last started on the lock screen.
 */
export class RunAudio {
  private readonly engines: AudioEngine[] = [];
  private readonly unrequestedPauses = new Subject<void>();
  /** Only one tab of the app sounds: a start in one pauses the engines of every other. */
  private readonly otherTabs: PlaybackChannel = openPlaybackChannel();
  private background: { settings: BackgroundPlaybackSettings; play?: (engine: AudioEngine) => void } | null = null;
  private unbind: (() => void) | null = null;

  /** `engineOptions`: the limits of every engine's waits and retries; the engine's own by default. */
  constructor(private readonly engineOptions: HtmlAudioEngineOptions = {}) {}

  /** A new engine with the default settings, shown on the lock screen when it plays. */
  readonly makeEngine = (): AudioEngine => {
    const engine = createAudioEngine(this.engineOptions);
    this.engines.push(engine);
    engine.unrequestedPauses$.subscribe(this.unrequestedPauses);
    pauseWhenAnotherTabPlays(engine, this.otherTabs);
    void this.bindAll();
    return engine;
  };

  /**
   * Starts background playback for the engines made so far and every engine made later. `play`
   * is the lock screen's play control: the play action of the screen the engine belongs to.
   */
  async startBackgroundPlayback(play?: (engine: AudioEngine) => void, settings = BACKGROUND_PLAYBACK): Promise<void> {
    this.background = { settings, play };
    await this.bindAll();
  }

  /** The audio-session events of the run: the Audio Session API, or the pauses no one asked for. */
  makePlaybackInterruptions(): PlaybackInterruptions {
    return createPlaybackInterruptions([{ unrequestedPauses$: this.unrequestedPauses.asObservable() }]);
  }

  private async bindAll(): Promise<void> {
    if (!this.background) return;
    this.unbind?.();
    this.unbind = await initBackgroundPlayback(this.engines, this.background.settings, this.background.play);
  }
}
