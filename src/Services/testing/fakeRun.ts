import { Subject } from 'rxjs';
import { FakeAds } from '../../platform/ads/fake/fakeAds';
import { setAds, setAudioService, setBox, setEngines, setPlaybackInterruptions } from '../run/registry';
import { FakeAudioEngine } from '../../platform/audio/fake/fakeAudioEngine';
import { assetSource, Playlist } from '../../platform/audio/playlist';
import type { InterruptionEvent, PlaybackInterruptions } from '../../platform/audio/types';
import { KeyValueBox, memoryBackend } from '../../platform/store/keyValueBox';
import { AudioService } from '../audioService';
import type { EngineName } from '../run/engines';

// Test support: a run with four fake engines and an in-memory store, installed as the run-wide objects.

export interface FakeRun {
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

export async function installFakeRun(): Promise<FakeRun> {
  const engines: Record<EngineName, FakeAudioEngine> = {
    audioService: new FakeAudioEngine(),
    quranPlayerOnline: new FakeAudioEngine(),
    radioPlayer: new FakeAudioEngine(),
    roqyaPlayer: new FakeAudioEngine(),
  };
  const box = await KeyValueBox.open(memoryBackend());
  setBox(box);
  setEngines({ roqyaPlayer: engines.roqyaPlayer, quranPlayerOnline: engines.quranPlayerOnline, radioPlayer: engines.radioPlayer });
  setAudioService(new AudioService({
    createEngine: () => engines.audioService,
    loadAsset: () => Promise.reject(new Error('no assets here')),
    temporaryFolder: () => Promise.reject(new Error('no files here')),
  }));
  const events = new Subject<InterruptionEvent>();
  const interruptions = {
    events,
    interruptionEvents$: events.asObservable(),
    configuredForSpeech: 0,
    async configureForSpeech() {
      interruptions.configuredForSpeech++;
    },
  };
  setPlaybackInterruptions(interruptions);
  const ads = new FakeAds();
  setAds(ads);
  return { engines, box, interruptions, ads };
}

/** Loads `count` items into every engine and starts them all. */
export async function playEverywhere(run: FakeRun, count = 3): Promise<void> {
  for (const engine of Object.values(run.engines)) {
    await engine.setPlaylist(playlistOf(count));
    await engine.play();
  }
}
