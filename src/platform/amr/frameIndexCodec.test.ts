/*
 * Round-trips a frame index through its byte form, then spoils the bytes one way at a time and
 * expects null rather than an exception.
 */
import { describe, expect, it } from 'vitest';
import { memoryByteSource } from './byteSource';
import { scanFrames } from './frameIndex';
import { decodeFrameIndex, encodeFrameIndex } from './frameIndexCodec';
import { amrFile } from './testing/amrFixture';

describe('frame index as bytes', () => {
  const file = amrFile(Array.from({ length: 1300 }, (_, i) => [7, 8, 15, 2][i % 4]));

  it('reads back the index it wrote', async () => {
    const index = await scanFrames(memoryByteSource(file));
    expect(decodeFrameIndex(encodeFrameIndex(index))).toEqual(index);
  });

  // 1300 frames need 6 checkpoints. Adding 1 to byte 9 adds 256 to the little-endian frame count,
  // and 1556 frames would need 7. Bytes 20 to 23 hold the second checkpoint, which at 0 falls
  // below the first.
  const damage: [string, (bytes: Uint8Array) => Uint8Array][] = [
    ['cut short', (b) => b.subarray(0, b.length - 4)],
    ['with a wrong magic', (b) => b.map((v, i) => (i === 0 ? v ^ 1 : v))],
    ['from another checkpoint spacing', (b) => b.map((v, i) => (i === 4 ? v + 1 : v))],
    ['with a frame count that does not fit its checkpoints', (b) => b.map((v, i) => (i === 9 ? v + 1 : v))],
    ['with offsets out of order', (b) => b.map((v, i) => (i >= 20 && i < 24 ? 0 : v))],
    ['empty', () => new Uint8Array(0)],
  ];
  it.each(damage)('refuses bytes %s', async (_, spoil) => {
    const bytes = encodeFrameIndex(await scanFrames(memoryByteSource(file)));
    expect(decodeFrameIndex(spoil(bytes.slice()))).toBeNull();
  });
});
