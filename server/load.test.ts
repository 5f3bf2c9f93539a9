import { existsSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { bigFileBytes, bigFilePath, makeBigContent, peakMemory, rangeBurst, startChildHost, stopReading } from './load.mjs';

// The host in a process of its own, so that its memory is its own. Each request may hold a chunk
// of the file, never the file: a few clients of a long recording must not cost gigabytes.
const content = makeBigContent();
afterAll(() => content.remove());

const limit = 100 * 1000 * 1000;

describe.runIf(existsSync('/proc/self/status'))('the memory of the host under load', () => {
  it.each([
    ['100 clients that stop reading a long recording', (url: string) => stopReading(url, bigFilePath, 100)],
    ['200 small Range requests at once', async (url: string) => {
      const times = await rangeBurst(url, bigFilePath, 200, 100, bigFileBytes);
      expect(times).toHaveLength(200);
      return () => {};
    }],
  ])('stays under 100 MB with %s', async (_, load) => {
    const host = await startChildHost({ contentRoot: content.root });
    try {
      const release = await load(host.url);
      expect(peakMemory(host.pid)).toBeLessThan(limit);
      release();
    } finally {
      await host.stop();
    }
  }, 30_000);
});
