/*
 * Checks how an inclusive byte range of a WAV turns into header bytes, frames to decode and trims
 * at both ends. One table states the plan expected for chosen ranges of a 100-frame file. The
 * other adds up the bytes that a plan stands for and compares the sum with the length of the
 * range.
 */
import { describe, expect, it } from 'vitest';
import { WAV_BYTES_PER_FRAME, WAV_HEADER_BYTES } from './wav';
import { planWavRange, wavByteLength } from './wavRange';

describe('planWavRange', () => {
  const frames = 100;
  const size = wavByteLength(frames);
  // Offset in the WAV of the first byte of frame k: frame 7 starts at 44 + 7 * 1280 = 9004.
  const frameStart = (k: number) => WAV_HEADER_BYTES + k * WAV_BYTES_PER_FRAME;

  it.each([
    ['the header alone', 0, 43, { headerStart: 0, headerEnd: 44, firstFrame: 0, endFrame: 0 }],
    ['part of the header', 10, 19, { headerStart: 10, headerEnd: 20, firstFrame: 0, endFrame: 0 }],
    ['the whole file', 0, size - 1, { headerStart: 0, headerEnd: 44, firstFrame: 0, endFrame: frames, skipBytes: 0, lastFrameBytes: WAV_BYTES_PER_FRAME }],
    ['header and the first sample', 40, 45, { headerStart: 40, headerEnd: 44, firstFrame: 0, endFrame: 1, skipBytes: 0, lastFrameBytes: 2 }],
    ['from frame 7 on', frameStart(7), size - 1, { headerEnd: 44, headerStart: 44, firstFrame: 7, endFrame: frames, skipBytes: 0 }],
    ['from inside frame 7, odd byte', frameStart(7) + 3, size - 1, { firstFrame: 7, skipBytes: 3 }],
    ['inside one frame', frameStart(9) + 10, frameStart(9) + 19, { firstFrame: 9, endFrame: 10, skipBytes: 10, lastFrameBytes: 20 }],
    ['the last byte', size - 1, size - 1, { firstFrame: frames - 1, endFrame: frames, skipBytes: WAV_BYTES_PER_FRAME - 1, lastFrameBytes: WAV_BYTES_PER_FRAME }],
  ])('maps %s', (_, start, end, expected) => {
    expect(planWavRange({ start, end })).toMatchObject(expected);
  });

  it.each([
    [0, 0], [0, 44], [43, 44], [44, 363], [45, 364], [500, 5001], [1000, size - 1], [size - 2, size - 1],
  ])('covers exactly bytes %i to %i', (start, end) => {
    const plan = planWavRange({ start, end });
    const frames = Math.max(0, plan.endFrame - plan.firstFrame);
    // Whole frames less both trims. Bytes 500 to 5001 touch frames 0 to 3, skip 456 and keep 1118
    // of the last: 5120 - 456 - 162 = 4502, the length of the range.
    const pcm = frames === 0 ? 0 : frames * WAV_BYTES_PER_FRAME - plan.skipBytes - (WAV_BYTES_PER_FRAME - plan.lastFrameBytes);
    expect(plan.headerEnd - plan.headerStart + pcm).toBe(end - start + 1);
  });
});
