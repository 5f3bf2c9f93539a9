/*
 * Runs the shared engine contract cases against the in-memory engine. Each case gets its own
 * driver, so engines, missing items and id numbering never carry over between cases.
 */
import { describe, it } from 'vitest';
import { engineContractCases, type ContractDriver } from '../contract/engineContract';
import { pollUntil } from '../contract/check';
import { seededRandom } from '../playingOrder';
import { uriSource } from '../playlist';
import type { AudioEngine, ItemSource } from '../types';
import { FakeAudioEngine } from './fakeAudioEngine';

function fakeDriver(): ContractDriver {
  const engines: FakeAudioEngine[] = [];
  // Holds the item objects themselves. An engine consults the set when it fetches, so an item
  // marked missing after the engine was created still fails.
  const missing = new Set<ItemSource>();
  // Shared by items() and missingItem() to keep ids and addresses unique: items(2) followed by
  // missingItem() gives 0, 1 and 2.
  let made = 0;
  const asFake = (engine: AudioEngine) => engine as FakeAudioEngine;
  return {
    createEngine(seed) {
      const engine = new FakeAudioEngine({ random: seededRandom(seed), failureOf: (source) => (missing.has(source) ? 'not-found' : null) });
      engines.push(engine);
      return engine;
    },
    items: (count) => Array.from({ length: count }, () => {
      const id = String(made++);
      return uriSource(`https://content.test/quran/${id}.mp3`, { id, title: `Item ${id}`, album: 'Album', playable: true });
    }),
    missingItem() {
      const id = String(made++);
      const item = uriSource(`https://content.test/missing/${id}.mp3`, { id, title: `Missing ${id}`, album: 'Album', playable: true });
      missing.add(item);
      return item;
    },
    finishCurrentItem: async (engine) => asFake(engine).completeCurrentItem(),
    // Matches by object identity across all engines of this driver, so an equal copy of a source
    // counts as zero.
    requestCount: async (source: ItemSource) => engines.flatMap((e) => e.requests).filter((s) => s === source).length,
    sounding: (engine) => asFake(engine).sounding,
    waitUntil: (condition, what) => pollUntil(condition, what, 1000),
    idle: () => Promise.resolve(),
    dispose: () => {},
  };
}

describe('FakeAudioEngine keeps the engine contract', () => {
  it.each(engineContractCases.map((c) => [c.name, c] as const))('%s', async (_name, contractCase) => {
    await contractCase.run(fakeDriver());
  });
});
