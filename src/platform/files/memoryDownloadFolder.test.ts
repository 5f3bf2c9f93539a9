/*
 * Runs each folder contract case as its own test against a new in-memory folder, whose entries map
 * serves as the raw listing.
 */
import { describe, it } from 'vitest';
import { folderContractCases } from './folderContract';
import { MemoryDownloadFolder } from './memoryDownloadFolder';

describe('MemoryDownloadFolder keeps the download folder rules', () => {
  // Paired with its name so that %s titles the test.
  it.each(folderContractCases.map((c) => [c.name, c] as const))('%s', async (_name, contractCase) => {
    await contractCase.run(async (path) => {
      const folder = new MemoryDownloadFolder(path);
      return {
        folder,
        plantLeftover: async (name) => folder.plantLeftover(name),
        rawNames: async () => [...folder.entries.keys()],
        removeBehind: async () => folder.removeBehind(),
      };
    });
  });
});

