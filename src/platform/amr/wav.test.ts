/*
 * Reads the header back field by field at its fixed offsets, as a player would, little-endian for
 * the numbers.
 */
import { expect, it } from 'vitest';
import { wavHeader } from './wav';

// 320,000 bytes are 5 s at 64,000 bytes a second (8000 samples × 2 channels × 4 bytes). The RIFF
// size is 36 more, as it leaves out its own first 8 of the 44 header bytes.
it('describes 32-bit stereo PCM at 8 kHz with the data length given', () => {
  const header = wavHeader(320_000);
  const view = new DataView(header.buffer);
  const text = (offset: number) => String.fromCharCode(...header.subarray(offset, offset + 4));
  expect([text(0), text(8), text(12), text(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
  expect({
    riffSize: view.getUint32(4, true),
    fmtSize: view.getUint32(16, true),
    format: view.getUint16(20, true),
    channels: view.getUint16(22, true),
    sampleRate: view.getUint32(24, true),
    byteRate: view.getUint32(28, true),
    blockAlign: view.getUint16(32, true),
    bitsPerSample: view.getUint16(34, true),
    dataSize: view.getUint32(40, true),
  }).toEqual({
    riffSize: 320_036,
    fmtSize: 16,
    format: 1,
    channels: 2,
    sampleRate: 8000,
    byteRate: 64000,
    blockAlign: 8,
    bitsPerSample: 32,
    dataSize: 320_000,
  });
});
