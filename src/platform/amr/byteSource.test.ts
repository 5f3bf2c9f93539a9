/*
 * Checks a byte source wrapper that requests one range early and hands it to a matching read. The
 * counting source logs what really reaches the underlying bytes, so the tests compare both the
 * data returned and the reads spent on it.
 */
import { describe, expect, it } from 'vitest';
import { memoryByteSource, readingAhead, type ByteSource } from './byteSource';

const bytes = Uint8Array.from({ length: 1000 }, (_, i) => i & 0xff);

/** A source over `bytes` that records the reads it is asked for. */
function counted(): { source: ByteSource; reads: [number, number][] } {
  const reads: [number, number][] = [];
  const inner = memoryByteSource(bytes);
  // The comma expression logs the range first, then returns the inner read's result.
  return { reads, source: { size: bytes.length, read: (start, end) => (reads.push([start, end]), inner.read(start, end)) } };
}

describe('readingAhead', () => {
  // Columns are the reads asked for and the reads the source sees. In the third case 6–506 is
  // asked for last yet reaches the source first; a repeat costs a new read because the early
  // result serves once.
  it.each([
    ['the read ahead itself', [[6, 506]], [[6, 506]]],
    ['a shorter read from the same start', [[6, 100]], [[6, 506]]],
    ['other reads first, then the read ahead', [[0, 6], [506, 900], [6, 506]], [[6, 506], [0, 6], [506, 900]]],
    ['a longer read from the same start, read anew', [[6, 800]], [[6, 506], [6, 800]]],
    ['the same read twice: the second one is read anew', [[6, 506], [6, 506]], [[6, 506], [6, 506]]],
  ])('gives the right bytes for %s, reading the source only as listed', async (_, asked, sourceReads) => {
    const { source, reads } = counted();
    const ahead = readingAhead(source, 6, 506);
    for (const [start, end] of asked) expect(await ahead.read(start, end)).toEqual(bytes.subarray(start, end));
    expect(reads).toEqual(sourceReads);
  });

  it('keeps the size and the whole-file stream of the source', () => {
    const stream = () => new Blob([bytes]).stream();
    const ahead = readingAhead({ ...memoryByteSource(bytes), stream }, 0, 10);
    expect(ahead.size).toBe(1000);
    expect(ahead.stream).toBeTypeOf('function');
    expect(readingAhead(memoryByteSource(bytes), 0, 10).stream).toBeUndefined();
  });
});
