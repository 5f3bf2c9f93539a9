/*
 * Gives a test four fake engines and an in-memory box that the code under test reaches through the
 * globals module. The install step puts them there and returns the same objects, so a test can
 * drive the code and then look at the engines and the box directly. The loading helper works on
 * that result, so installing comes first.
 */
import { setAudioService, setBox, setEngines } from '../../app/globals';
import { FakeAudioEngine } from '../../platform/audio/fake/fakeAudioEngine';
import { assetSource, Playlist } from '../../platform/audio/playlist';
import { KeyValueBox, memoryBackend } from '../../platform/store/keyValueBox';
import { AudioService } from '../../Services/audioService';
import type { EngineName } from './engines';

// Test support: a run with four fake engines and an in-memory store, installed as the run-wide objects.

export interface FakeRun {
  readonly engines: Record<EngineName, FakeAudioEngine>;
  readonly box: KeyValueBox;
}

/**
 * Ids and titles count from 0: playlistOf(2) holds "Item 0" and "Item 1".
 */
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
  // The service gets the same fake that the test receives; asset loading and the temporary folder
  // reject, so neither can supply real files.
  setAudioService(new AudioService({
    createEngine: () => engines.audioService,
    loadAsset: () => Promise.reject(new Error('no assets here')),
    temporaryFolder: () => Promise.reject(new Error('no files here')),
  }));
  return { engines, box };
}

/** Loads `count` items into every engine and starts them all. */
export async function playEverywhere(run: FakeRun, count = 3): Promise<void> {
  for (const engine of Object.values(run.engines)) {
    await engine.setPlaylist(playlistOf(count));
    await engine.play();
  }
}
