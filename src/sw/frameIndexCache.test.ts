/*
 * Checks that a frame index outlives a restart of the worker, and that it is dropped when the
 * file's version changes. One MemoryCache stays in place while startWorker loads the module anew,
 * so whatever a later run knows can only come from that cache. Counting the reads of the source
 * tells a scan from a stored index.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryByteSource, type ByteSource } from '../platform/amr';
import { amrFile } from '../platform/amr/testing/amrFixture';
import type { OpenedAmr } from './amrBytes';
import { MemoryCache } from './testing/memoryCache';

const file = 'https://app.test/assets/audios/002.amr';
/**
 * The lengths differ so that the frame count shows which version an index belongs to: 300 for r1,
 * 600 for r2.
 */
const versions = { r1: amrFile(Array.from({ length: 300 }, () => 7)), r2: amrFile(Array.from({ length: 600 }, () => 7)) };
const cache = new MemoryCache();

/** A fresh run of the worker (its memory empty) over the same Cache Storage. */
async function startWorker() {
  // Without the reset the import would return the same module, with its map of indexes still
  // filled.
  vi.resetModules();
  vi.stubGlobal('caches', { open: async () => cache });
  vi.stubGlobal('self', { location: { origin: 'https://app.test' } });
  return import('./frameIndexCache');
}

/** Version `version` of the file, opened, with a count of the reads made of it (a scan reads it all). */
function opened(version: keyof typeof versions): OpenedAmr & { reads: () => number } {
  const bytes = versions[version];
  let reads = 0;
  const memory = memoryByteSource(bytes);
  const source: ByteSource = { size: bytes.length, read: (start, end) => (reads++, memory.read(start, end)) };
  return { source, file, key: `${file} ${bytes.length} ${version}`, validator: `${file} ${version} ${bytes.length}`, reads: () => reads };
}

/**
 * frameIndexFor does not wait for its save to Cache Storage, so the tests pause before starting
 * the next run.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 10));

afterEach(() => {
  cache.entries.clear();
  vi.unstubAllGlobals();
});

describe('frame indexes across runs of the worker', () => {
  it.each([
    ['the same version: the stored index, no scan', 'r1', 300, 0],
    ['another version: a scan, not the index of the one before', 'r2', 600, 1],
  ] as const)('a file looked up beside its opening, in %s', async (_, later, frames, scans) => {
    const first = await startWorker();
    expect((await first.frameIndexFor(opened('r1'))).frameCount).toBe(300);
    await settled();

    const next = await startWorker();
    const bytes = opened(later);
    const index = await next.frameIndexFor(bytes, next.lookUpStoredIndex(file));
    expect(index.frameCount).toBe(frames);
    // One scan may take several reads, so the count is reduced to whether there were any.
    expect(bytes.reads() > 0 ? 1 : 0).toBe(scans);
    await settled();
    // One entry per file, for the version seen last.
    expect(cache.entries.size).toBe(1);
    const again = opened(later);
    // With no lookup handed over, frameIndexFor loads the stored index itself; zero reads show
    // that the later version's index was saved.
    expect((await (await startWorker()).frameIndexFor(again, undefined)).frameCount).toBe(frames);
    expect(again.reads()).toBe(0);
  });

  it('does not look up a file whose index is in memory', async () => {
    const worker = await startWorker();
    expect(worker.lookUpStoredIndex(file)).toBeInstanceOf(Promise);
    await worker.frameIndexFor(opened('r1'));
    expect(worker.lookUpStoredIndex(file)).toBeUndefined();
  });
});
