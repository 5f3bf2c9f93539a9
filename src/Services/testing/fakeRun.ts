import { Subject } from 'rxjs';
import { FakeAds } from '../../platform/ads/fake/fakeAds';
import { FakeAudioEngine } from '../../platform/audio/fake/fakeAudioEngine';
import { assetSource, Playlist } from '../../platform/audio/playlist';
import type { InterruptionEvent, PlaybackInterruptions } from '../../platform/audio/types';
import { KeyValueBox, memoryBackend } from '../../platform/store/keyValueBox';
import { AudioService } from '../audioService';
import { Run, type EngineName } from '../run/run';

// Test support: a run with four fake engines, an in-memory store, fake ads and interruptions.

export interface FakeRun {
  readonly run: Run;
  readonly engines: Record<EngineName, FakeAudioEngine>;
  readonly box: KeyValueBox;
  /** The advertising SDK; every request waits until the test answers it. */
  readonly ads: FakeAds;
  /** Interruption events to send, and how often the session was configured for speech. */
  readonly interruptions: PlaybackInterruptions & { readonly events: Subject<InterruptionEvent>; configuredForSpeech: number };
}

export function playlistOf(count: number): Playlist {
  return new Playlist(
    Array.from({ length: count }, (_, i) => assetSource(`assets/audios/${i}.amr`, { id: String(i), title: `Item ${i}`, album: '', playable: true })),
  );
}

/** A playlist service around `engine` that reads no assets and writes no files. */
export function fakeAudioService(engine: FakeAudioEngine): AudioService {
  return new AudioService({
    createEngine: () => engine,
    loadAsset: () => Promise.reject(new Error('no assets here')),
    temporaryFolder: () => Promise.reject(new Error('no files here')),
  });
}

/** A run of fakes; `stored` holds the store's values from an earlier run. Connectivity is up. */
export async function makeFakeRun(stored: Record<string, unknown> = {}): Promise<FakeRun> {
  const engines: Record<EngineName, FakeAudioEngine> = {
    audioService: new FakeAudioEngine(),
    quranPlayerOnline: new FakeAudioEngine(),
    radioPlayer: new FakeAudioEngine(),
    roqyaPlayer: new FakeAudioEngine(),
  };
  const box = await KeyValueBox.open(memoryBackend(stored));
  const events = new Subject<InterruptionEvent>();
  const interruptions = {
    events,
    interruptionEvents$: events.asObservable(),
    configuredForSpeech: 0,
    async configureForSpeech() {
      interruptions.configuredForSpeech++;
    },
  };
  const ads = new FakeAds();
  const run = new Run({
    ads, ...engines, interruptions, box,
    connectivity: { probe: async () => true, connections: async () => ['wifi'] },
    makeEngine: () => new FakeAudioEngine(),
  });
  run.audioService = fakeAudioService(engines.audioService);
  return { run, engines, box, interruptions, ads };
}

/** Loads `count` items into every engine and starts them all. */
export async function playEverywhere(run: FakeRun, count = 3): Promise<void> {
  for (const engine of Object.values(run.engines)) {
    await engine.setPlaylist(playlistOf(count));
    await engine.play();
  }
}
