/*
 * Runs the WAV stream over AMR bytes held in memory and compares what comes out with a whole-file
 * decode. The helpers scan a file into an index, stream a range of its WAV and turn the PCM back
 * into 16-bit samples. The cases cover ranges, slow sources, warm-up, how little of a long file is
 * read, damaged input, the release of decoders and the head that is handed to a callback. Exact
 * bytes are expected where the decoder has its full history, a close likeness where it starts
 * mid-file.
 */
import { describe, expect, it } from 'vitest';
import { createAMR } from 'web-amr/dist/vendor/amrnb.js';
import { AmrFrameDecoder } from './decoder';
import { AmrFormatError, SAMPLES_PER_FRAME } from './frames';
import { memoryByteSource, type ByteSource } from './byteSource';
import { scanFrames } from './frameIndex';
import { WAV_BYTES_PER_FRAME, WAV_HEADER_BYTES, wavHeader } from './wav';
import { wavByteLength, type ByteRange } from './wavRange';
import { createWavStream, type WavStreamOptions } from './wavStream';
import { amrFile, concat, frameOffsets, packagedRecording, piecewiseByteSource } from './testing/amrFixture';

/**
 * An error in the stream rejects the arrayBuffer call, which is how the damaged-input cases see
 * it.
 */
async function readAll(stream: ReadableStream<Uint8Array>): Promise<Uint8Array> {
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/**
 * The index is scanned from `file` even when another `source` is given, so that source has to hold
 * the same bytes. Without a range the whole WAV is streamed.
 */
async function wavOf(file: Uint8Array, range?: ByteRange, options?: WavStreamOptions, source?: ByteSource) {
  const index = await scanFrames(memoryByteSource(file));
  const size = wavByteLength(index.frameCount);
  return readAll(createWavStream(source ?? memoryByteSource(file), index, range ?? { start: 0, end: size - 1 }, options));
}

/** The 16-bit mono samples that a WAV body carries widened to 32-bit stereo; throws where it does not. */
function monoSamples(pcm: Uint8Array): Int16Array {
  // The copy is needed because `pcm` may be a view into a whole WAV: its `.buffer` would begin
  // with the header. The length must be a multiple of 4, or the Int32Array constructor throws.
  const words = new Int32Array(pcm.slice().buffer);
  return Int16Array.from({ length: words.length / 2 }, (_, i) => {
    const [left, right] = [words[2 * i], words[2 * i + 1]];
    if (left !== right || (left & 0xffff) !== 0) throw new Error(`sample ${i} is not a widened 16-bit mono sample: ${left}, ${right}`);
    // The signed shift undoes the widening: -2 is carried as -131072, whose low 16 bits are zero,
    // and comes back as -2.
    return left >> 16;
  });
}

/** Signal-to-error ratio in dB of `actual` against `expected`. */
function snr(expected: Int16Array, actual: Int16Array): number {
  let signal = 0;
  let error = 0;
  expected.forEach((value, i) => {
    signal += value * value;
    error += (value - actual[i]) ** 2;
  });
  // The floor on the error avoids a division by zero when both signals are equal.
  return 10 * Math.log10(signal / Math.max(error, 1e-9));
}

const recording = packagedRecording(64);
/**
 * One call decodes the whole file; the frame count and the WAV size that the ranges below build on
 * come from its length.
 */
const reference = createAMR()._decode(recording)!;
const frames = reference.length / SAMPLES_PER_FRAME;
const wavSize = WAV_HEADER_BYTES + frames * WAV_BYTES_PER_FRAME;

describe('createWavStream on a packaged recording', () => {
  it('gives a header and 1280 bytes per frame, sample for sample what the whole-file decoder gives', async () => {
    const wav = await wavOf(recording);
    expect(wav.length).toBe(wavSize);
    expect(wav.subarray(0, WAV_HEADER_BYTES)).toEqual(wavHeader(frames * WAV_BYTES_PER_FRAME));
    expect(monoSamples(wav.subarray(WAV_HEADER_BYTES))).toEqual(reference);
  });

  it.each([
    ['the header alone', 0, 43],
    ['part of the header', 3, 20],
    ['the end of the header and one sample', 40, 45],
    ['from inside a frame at an odd byte', WAV_HEADER_BYTES + 57 * WAV_BYTES_PER_FRAME + 7, wavSize - 1],
    ['inside one frame', WAV_HEADER_BYTES + 100 * WAV_BYTES_PER_FRAME + 10, WAV_HEADER_BYTES + 100 * WAV_BYTES_PER_FRAME + 300],
    ['across checkpoints', 1000, wavSize - 1000],
    ['the last byte', wavSize - 1, wavSize - 1],
  ])('answers %s with exactly those bytes of the whole WAV', async (_, start, end) => {
    const whole = await wavOf(recording);
    // With warm-up from the first frame the decoder's history is that of a whole-file decode.
    const part = await wavOf(recording, { start, end }, { warmupFrames: Number.MAX_SAFE_INTEGER });
    // The range's end is inclusive, that of subarray is not.
    expect(part).toEqual(whole.subarray(start, end + 1));
  });

  it.each([1, 7, 100])('gives the same WAV from a source that answers %i bytes at a time', async (most) => {
    const wav = await wavOf(recording, { start: 1000, end: wavSize - 1 }, {}, piecewiseByteSource(recording, most));
    expect(wav).toEqual(await wavOf(recording, { start: 1000, end: wavSize - 1 }));
  });

  it.each([40, 120, 200])('starts at frame %i sounding as the whole decode does, after its warm-up', async (frame) => {
    const whole = monoSamples((await wavOf(recording)).subarray(WAV_HEADER_BYTES));
    // With the default warm-up of 16 frames, a start at frame 40 decodes from frame 24 and throws
    // away 24 to 39. The decoder lacks the history before that, so the samples may differ slightly
    // from the whole decode and are compared by ratio.
    const part = await wavOf(recording, { start: WAV_HEADER_BYTES + frame * WAV_BYTES_PER_FRAME, end: wavSize - 1 });
    const fromFrame = monoSamples(part);
    expect(fromFrame.length).toBe(whole.length - frame * SAMPLES_PER_FRAME);
    // The first 1600 samples, ten frames, follow the warm-up directly, where missing history would
    // show. More than 30 dB means an error energy below a thousandth of the signal's.
    expect(snr(whole.subarray(frame * SAMPLES_PER_FRAME, frame * SAMPLES_PER_FRAME + 1600), fromFrame.subarray(0, 1600))).toBeGreaterThan(30);
  });
});

describe('createWavStream on long files', () => {
  // 30 minutes: the packaged frames repeated.
  const body = recording.subarray(6);
  // The first 6 bytes are the AMR file header. It may stand once only, as frames follow each other
  // without a break after it.
  const long = concat([recording.subarray(0, 6), ...Array.from({ length: 560 }, () => body)]);

  it('reads only what it plays: a range near the end of 30 minutes touches a few kilobytes', async () => {
    const index = await scanFrames(memoryByteSource(long));
    const reads: [number, number][] = [];
    const counting: ByteSource = {
      size: long.length,
      read: (start, end) => {
        reads.push([start, end]);
        return memoryByteSource(long).read(start, end);
      },
    };
    const size = wavByteLength(index.frameCount);
    // 32,000 bytes are the last 25 frames of 1280. With 16 frames of warm-up the decoder needs 41,
    // besides the walk from the checkpoint before them.
    const stream = createWavStream(counting, index, { start: size - 32_000, end: size - 1 });
    expect((await readAll(stream)).length).toBe(32_000);
    // A read may ask for bytes past the end of the file; those are not counted.
    expect(reads.reduce((n, [start, end]) => n + Math.min(end, long.length) - start, 0)).toBeLessThan(100_000);
    expect(Math.min(...reads.map(([start]) => start))).toBeGreaterThan(long.length - 100_000);
  });
});

describe('createWavStream on damaged input', () => {
  it('errors instead of giving silence when a frame turns out bad while streaming', async () => {
    const good = amrFile(Array.from({ length: 300 }, () => 7));
    const index = await scanFrames(memoryByteSource(good));
    // The damage goes into a copy after the scan, so the index still describes 300 good frames and
    // the bad one is met only during decoding. At 50 frames a chunk, frame 220 falls in the fifth
    // chunk, after 200 frames have been decoded.
    const damaged = good.slice();
    damaged[frameOffsets(good)[220]] = 13 << 3;
    const told: AmrFormatError[] = [];
    const stream = createWavStream(memoryByteSource(damaged), index, { start: 0, end: wavByteLength(300) - 1 }, { onFormatError: (e) => told.push(e) });
    await expect(readAll(stream)).rejects.toBeInstanceOf(AmrFormatError);
    // The one who made the stream hears of it, to drop the index that no longer fits the bytes.
    expect(told).toHaveLength(1);
  });

  it('errors when the file is shorter than its index says', async () => {
    const good = amrFile(Array.from({ length: 300 }, () => 7));
    const index = await scanFrames(memoryByteSource(good));
    // The index still promises 300 frames, so the stream's end is planned from it and the shortage
    // shows only when the source runs dry.
    const stream = createWavStream(memoryByteSource(good.subarray(0, 5000)), index, { start: 0, end: wavByteLength(300) - 1 });
    await expect(readAll(stream)).rejects.toBeInstanceOf(AmrFormatError);
  });
});

describe('decoder states', () => {
  const file = amrFile(Array.from({ length: 500 }, (_, i) => (i % 3 ? 7 : 8)));

  it.each([
    ['read to the end', async (s: ReadableStream<Uint8Array>) => void (await readAll(s))],
    ['cancelled half-way', async (s: ReadableStream<Uint8Array>) => {
      const reader = s.getReader();
      // The first read gives the header, the second the first decoded chunk, so a decoder has been
      // created by the time of the cancel.
      await reader.read();
      await reader.read();
      await reader.cancel();
    }],
    ['failed', async (s: ReadableStream<Uint8Array>) => void (await readAll(s).catch(() => undefined))],
  ])('are given back when a stream is %s', async (how, consume) => {
    const index = await scanFrames(memoryByteSource(file));
    const source = how === 'failed' ? memoryByteSource(file.subarray(0, 3000)) : memoryByteSource(file);
    // Compared with the count before the loop, not with zero, so decoders alive for other reasons
    // do not matter.
    const before = AmrFrameDecoder.live;
    // More streams one after another than decoders can be alive at once.
    for (let i = 0; i < 100; i++) await consume(createWavStream(source, index, { start: 0, end: wavByteLength(500) - 1 }));
    expect(AmrFrameDecoder.live).toBe(before);
  });
});

describe('a kept head', () => {
  // Fewer than the 50 frames of a chunk, so the head ends inside the first chunk and has to be cut
  // out of it.
  const headFrames = 40;
  const headBytes = headFrames * WAV_BYTES_PER_FRAME;

  async function keptHead(range: ByteRange): Promise<Uint8Array[]> {
    const kept: Uint8Array[] = [];
    await wavOf(recording, range, { keepHead: { frames: headFrames, keep: (wav) => kept.push(wav.slice()) } });
    return kept;
  }

  it.each([
    ['the whole file', 0, wavSize - 1, 1],
    ['from the header on, to a little after the head', 10, WAV_HEADER_BYTES + headBytes + 100, 1],
    ['ending inside the head', 0, WAV_HEADER_BYTES + headBytes - 2, 0],
    ['from after the first sample', WAV_HEADER_BYTES + 2, wavSize - 1, 0],
  ])('is kept, header included, from a decode of %s only when it covers the head', async (_, start, end, count) => {
    // The third row stops one byte short: 51,199 PCM bytes of the 51,200 needed, so nothing is
    // kept. The fourth starts 2 bytes into frame 0, which rules out a head from the start. In the
    // second the stream sends a partial header, but the kept head gets a full one.
    const kept = await keptHead({ start, end });
    expect(kept).toHaveLength(count);
    if (count) expect(kept[0]).toEqual((await wavOf(recording)).subarray(0, WAV_HEADER_BYTES + headBytes));
  });

  it.each([
    ['decoded to its end, is kept whole', wavSize - 1, 1],
    ['decoded short of its end, is not kept', wavSize - 3, 0],
  ])('of a file shorter than the head, %s', async (_, end, count) => {
    const kept: Uint8Array[] = [];
    // The head is limited to the file's own frame count. An end at `wavSize - 3` leaves out the
    // last 2 bytes, and the decode then falls short of that limit.
    await wavOf(recording, { start: 0, end }, { keepHead: { frames: 1_000_000, keep: (wav) => kept.push(wav.slice()) } });
    expect(kept).toHaveLength(count);
    if (count) expect(kept[0]).toEqual(await wavOf(recording));
  });

  it('is followed, with its frames as warm-up, by exactly the bytes of an unbroken decode', async () => {
    // The range starts at frame 40 and the warm-up is 40 frames, so decoding begins at frame 0
    // with full history and the bytes can match exactly.
    const after = await wavOf(recording, { start: WAV_HEADER_BYTES + headBytes, end: wavSize - 1 }, { warmupFrames: headFrames });
    expect(after).toEqual((await wavOf(recording)).subarray(WAV_HEADER_BYTES + headBytes));
  });
});
