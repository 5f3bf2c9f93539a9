import { engineContractCases } from '../src/platform/audio/contract/engineContract';
import { test } from './engineHarness';

// The same table of cases that the in-memory fake passes in Vitest, here against the real engine.
test.describe('HtmlAudioEngine keeps the engine contract', () => {
  for (const contractCase of engineContractCases) {
    test(contractCase.name, async ({ harness }) => {
      await harness.evaluate((name) => window.engineHarness.runContractCase(name), contractCase.name);
    });
  }
});
