/*
 * Checks readMp3 on a real sample and on small buffers built by hand, for the rate it reads, the
 * tags it cuts off and the errors it throws. The hand-made headers need no sound behind them, as
 * the first frame header alone decides the rate.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readMp3 } from './mp3.mjs';

const sample = readFileSync(join(import.meta.dirname, '..', 'samples', 'radio', '01.mp3'));

/**
 * An ID3v2.4 tag with an empty body. The size is split into 7-bit groups, so 300 becomes 0, 0, 2,
 * 44 (2 * 128 + 44).
 */
function id3v2(bodyLength: number): Buffer {
  const size = [(bodyLength >> 21) & 0x7f, (bodyLength >> 14) & 0x7f, (bodyLength >> 7) & 0x7f, bodyLength & 0x7f];
  return Buffer.concat([Buffer.from([0x49, 0x44, 0x33, 4, 0, 0, ...size]), Buffer.alloc(bodyLength)]);
}

describe('readMp3', () => {
  it('reads the byte rate of the sample stations (16 kbit/s)', () => {
    const { frames, bytesPerSecond } = readMp3(sample);
    expect(bytesPerSecond).toBe(2000);
    expect(frames.length).toBe(sample.length);
  });

  // The high half of the third byte is the bitrate index: 0x90 gives 9, which is 128 kbit/s in the
  // MPEG-1 table, or 16,000 bytes/s.
  it.each([
    ['MPEG-1, 128 kbit/s', [0xff, 0xfb, 0x90, 0x64], 16_000],
    ['MPEG-2, 64 kbit/s', [0xff, 0xf3, 0x80, 0xc4], 8_000],
    ['MPEG-2.5, 8 kbit/s', [0xff, 0xe3, 0x10, 0xc4], 1_000],
  ])('reads %s', (_name, header, rate) => {
    expect(readMp3(Buffer.from([...header, 0, 0, 0, 0])).bytesPerSecond).toBe(rate);
  });

  it('leaves out ID3 tags at both ends, so a loop never plays them', () => {
    const id3v1 = Buffer.concat([Buffer.from('TAG'), Buffer.alloc(125)]);
    const { frames } = readMp3(Buffer.concat([id3v2(300), sample, id3v1]));
    expect(frames.equals(sample)).toBe(true);
  });

  it.each([
    ['no frame at the start', Buffer.from('not audio at all'), /no MPEG audio frame/],
    ['Layer II', Buffer.from([0xff, 0xfd, 0x90, 0x64]), /not Layer III/],
    ['free bitrate', Buffer.from([0xff, 0xfb, 0x00, 0x64]), /bitrate index 0/],
    ['reserved version', Buffer.from([0xff, 0xeb, 0x90, 0x64]), /reserved MPEG version/],
  ])('refuses %s with a message', (_name, data, message) => {
    expect(() => readMp3(data)).toThrow(message);
  });
});
