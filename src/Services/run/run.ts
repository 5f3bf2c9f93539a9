import type { AdsSdk } from '../../platform/ads/types';
import type { AudioEngine, PlaybackInterruptions } from '../../platform/audio/types';
import type { ConnectionType } from '../../platform/net/connectivity';
import type { KeyValueBox } from '../../platform/store/keyValueBox';
import type { AudioService } from '../audioService';
import type { DownloadService } from '../downloads/downloadService';

/** The four engines of a run; the offline one is reached through the current playlist service. */
export type EngineName = 'audioService' | 'quranPlayerOnline' | 'radioPlayer' | 'roqyaPlayer';

const ENGINE_NAMES: readonly EngineName[] = ['audioService', 'quranPlayerOnline', 'radioPlayer', 'roqyaPlayer'];

/** How the run asks about the network: the probe host, and the online screen's connection types. */
export interface Connectivity {
  /** True when the probe host answers; false without a connection; other failures reject. */
  readonly probe: () => Promise<boolean>;
  /** The connections that are up now, for the online screen's own check. */
  readonly connections: () => Promise<ConnectionType[]>;
}

/** What start-up makes, in its order, for the run to hold. */
export interface RunParts {
  readonly ads: AdsSdk;
  readonly roqyaPlayer: AudioEngine;
  readonly quranPlayerOnline: AudioEngine;
  readonly radioPlayer: AudioEngine;
  readonly interruptions: PlaybackInterruptions;
  readonly box: KeyValueBox;
  readonly connectivity: Connectivity;
  /** A new engine, shown on the lock screen when it plays: the playlist service makes its own. */
  readonly makeEngine: () => AudioEngine;
}

/**
 * The objects that live for the whole run, made once by start-up and handed down: to screen states
 * and play actions through their constructors, to views through the run's React context.
 */
export class Run implements RunParts {
  readonly ads: AdsSdk;
  readonly roqyaPlayer: AudioEngine;
  readonly quranPlayerOnline: AudioEngine;
  readonly radioPlayer: AudioEngine;
  /** The audio-session events of the run, shared by every screen. */
  readonly interruptions: PlaybackInterruptions;
  /** The handle onto the default store; every handle reaches the same values. */
  readonly box: KeyValueBox;
  readonly connectivity: Connectivity;
  readonly makeEngine: () => AudioEngine;
  private currentAudioService: AudioService | undefined;
  private downloadService: DownloadService | undefined;

  constructor(parts: RunParts) {
    this.ads = parts.ads;
    this.roqyaPlayer = parts.roqyaPlayer;
    this.quranPlayerOnline = parts.quranPlayerOnline;
    this.radioPlayer = parts.radioPlayer;
    this.interruptions = parts.interruptions;
    this.box = parts.box;
    this.connectivity = parts.connectivity;
    this.makeEngine = parts.makeEngine;
  }

  /** The current offline playlist service; the home page makes one each time it is created. */
  get audioService(): AudioService {
    if (this.currentAudioService === undefined) throw new Error('The offline playlist service is used before the home page made it');
    return this.currentAudioService;
  }

  set audioService(service: AudioService) {
    this.currentAudioService = service;
  }

  /**
   * The run's one download service, made by `make` at the first use (the online screen's, so
   * that its code loads with that screen). Transfers outlive every visit to the screen.
   */
  downloads(make: (run: Run) => DownloadService): DownloadService {
    return (this.downloadService ??= make(this));
  }

  /** The named engine as it is now (the offline one follows the current playlist service). */
  engine(name: EngineName): AudioEngine {
    return name === 'audioService' ? this.audioService.player : this[name];
  }

  /** The name of `engine` in this run, if it is one of the four as they are now. */
  nameOf(engine: AudioEngine): EngineName | undefined {
    return ENGINE_NAMES.find((name) => (name === 'audioService' ? this.currentAudioService?.player : this[name]) === engine);
  }

  /** Asks the named engine to stop; the offline one through its service. The caller does not wait. */
  stopEngine(name: EngineName): Promise<void> {
    return name === 'audioService' ? this.audioService.stopAudioPlayer() : this[name].stop();
  }

  /** Every engine of the run as it is now; the offline one once the home page has made its service. */
  madeEngines(): AudioEngine[] {
    const made: AudioEngine[] = [this.quranPlayerOnline, this.radioPlayer, this.roqyaPlayer];
    if (this.currentAudioService) made.unshift(this.currentAudioService.player);
    return made;
  }

  /** Whether any of the four engines has its playing flag set now. */
  anyEnginePlaying(): boolean {
    return ENGINE_NAMES.some((name) => this.engine(name).playing);
  }
}
