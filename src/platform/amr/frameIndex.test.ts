/*
 * Checks the walk over TOC bytes, from the length of one frame to the index of a whole file and
 * the seek into it. The expected offsets come from a naive walk of the same synthetic file, and
 * the frame count of a real recording from a separate decoder. The same file is then read in
 * chunks, in short answers and as a stream, which must all give one index.
 */
import { describe, expect, it } from 'vitest';
import { createAMR } from 'web-amr/dist/vendor/amrnb.js';
import { AmrFormatError, frameLength, SAMPLES_PER_FRAME } from './frames';
import { CHECKPOINT_FRAMES, scanFrames, seekPoint } from './frameIndex';
import { blobByteSource, memoryByteSource } from './byteSource';
import { amrFile, frameOffsets, packagedRecording, piecewiseByteSource } from './testing/amrFixture';

// Speech bits per frame of each AMR-NB mode (3GPP TS 26.101), 39 for SID, none for "no data".
const bitsByFrameType: [number, number][] = [
  [0, 95], [1, 103], [2, 118], [3, 134], [4, 148], [5, 159], [6, 204], [7, 244], [8, 39], [15, 0],
];

describe('frame length from the TOC byte', () => {
  it.each(bitsByFrameType)('type %i carries %i bits after its TOC byte', (type, bits) => {
    // Payload bits are padded to whole bytes: 244 bits take 31 bytes, so type 7 is 32 bytes long
    // with its TOC byte.
    expect(frameLength((type << 3) | 0x04)).toBe(1 + Math.ceil(bits / 8));
  });

  it.each([9, 10, 11, 12, 13, 14])('type %i does not occur in AMR-NB files', (type) => {
    expect(frameLength(type << 3)).toBe(-1);
  });
});

// Mixed modes, comfort noise and "no data" frames, long enough for several checkpoints.
const mixedTypes = Array.from({ length: 1000 }, (_, i) => [7, 7, 8, 15, 0, 5, 7, 3][i % 8]);
const mixed = amrFile(mixedTypes);
const badType = amrFile(mixedTypes);
// Frame 600 gets the invalid type 12. Its offset is looked up while the file is still valid, since
// the naive walk would step back by one at a length of -1.
badType[frameOffsets(badType)[600]] = (12 << 3) | 0x04;

describe('scanFrames', () => {
  it('counts the frames of a packaged recording as the whole-file decoder does', async () => {
    const file = packagedRecording(1);
    const index = await scanFrames(memoryByteSource(file));
    expect(index.frameCount * SAMPLES_PER_FRAME).toBe(createAMR()._decode(file)!.length);
  });

  // 6 is the smallest step scanFrames takes, as the header must fit; 31 to 33 lie around the
  // longest frame of 32 bytes, so boundaries fall inside frames; 1 << 20 takes the whole file in
  // one read.
  it.each([6, 7, 31, 32, 33, 4096, 1 << 20])('finds every checkpoint when read in chunks of %i bytes', async (chunk) => {
    const offsets = frameOffsets(mixed);
    const index = await scanFrames(memoryByteSource(mixed), chunk);
    expect(index.frameCount).toBe(1000);
    expect(Array.from(index.checkpoints)).toEqual(offsets.filter((_, i) => i % CHECKPOINT_FRAMES === 0));
  });

  // At 1 byte per answer even the header arrives in pieces, so the scanner has to carry its
  // position from push to push.
  it.each([1, 5, 33])('finds the same frames in a source that answers %i bytes at a time', async (most) => {
    const whole = await scanFrames(memoryByteSource(mixed));
    expect(await scanFrames(piecewiseByteSource(mixed, most))).toEqual(whole);
  });

  it('finds the same frames when it reads a Blob as a stream', async () => {
    const whole = await scanFrames(memoryByteSource(mixed));
    expect(await scanFrames(blobByteSource(new Blob([mixed as BlobPart])))).toEqual(whole);
    await expect(scanFrames(blobByteSource(new Blob([badType as BlobPart])))).rejects.toBeInstanceOf(AmrFormatError);
  });

  it('leaves out a last frame cut short by the end of the file', async () => {
    // The last frame has type 3 and 18 bytes; without 3 of them it is dropped, leaving 999 of
    // 1000.
    const index = await scanFrames(memoryByteSource(mixed.subarray(0, mixed.length - 3)));
    expect(index.frameCount).toBe(999);
  });

  it.each([
    ['an AMR-WB header', amrFile([7, 7], '#!AMR-WB\n')],
    ['a damaged header', amrFile([7, 7], '#!AMX\n')],
    ['no header at all', amrFile([7, 7]).subarray(6)],
    ['a frame of an invalid type deep in the file', badType],
    ['only the header', amrFile([])],
    ['fewer bytes than the header', amrFile([]).subarray(0, 4)],
    ['no bytes', new Uint8Array(0)],
  ])('rejects a file with %s', async (_, file) => {
    await expect(scanFrames(memoryByteSource(file), 64)).rejects.toBeInstanceOf(AmrFormatError);
  });
});

describe('seekPoint', () => {
  // 255 and 256 lie on either side of a checkpoint: 255 starts from frame 0, 256 from itself, and
  // 999 from 768.
  it.each([0, 1, 255, 256, 257, 600, 999])('starts at or before frame %i, less than a checkpoint away', async (frame) => {
    const offsets = frameOffsets(mixed);
    const point = seekPoint(await scanFrames(memoryByteSource(mixed)), frame);
    expect(point.frame).toBeLessThanOrEqual(frame);
    expect(frame - point.frame).toBeLessThan(CHECKPOINT_FRAMES);
    expect(point.byteOffset).toBe(offsets[point.frame]);
  });
});
