import { SAMPLE_RATE, SAMPLES_PER_FRAME } from './frames';

export const WAV_HEADER_BYTES = 44;

/*
 * The WAV answered to the element carries the decoder's 16-bit mono samples widened to 32 bits and
 * doubled to two channels: the same sound, sample for sample, in four times the bytes. Chromium's
 * media stack starts playing only once it holds the first 224 KB of an answer (seven 32 KB blocks,
 * whatever the format), which is 14 s of 16-bit mono audio to decode before the first sound, and
 * 3.6 s of this.
 */
export const WAV_CHANNELS = 2;
export const WAV_BYTES_PER_SAMPLE = 4;
/** Names the layout, for bytes kept in this layout across versions of the app. */
export const WAV_LAYOUT = `pcm${8 * WAV_BYTES_PER_SAMPLE}x${WAV_CHANNELS}`;
/** WAV bytes that one AMR frame (20 ms) decodes to. */
export const WAV_BYTES_PER_FRAME = SAMPLES_PER_FRAME * WAV_CHANNELS * WAV_BYTES_PER_SAMPLE;

/** The canonical 44-byte RIFF header of the answered PCM, for a data chunk of `dataBytes` bytes. */
export function wavHeader(dataBytes: number): Uint8Array {
  const header = new Uint8Array(WAV_HEADER_BYTES);
  const view = new DataView(header.buffer);
  const ascii = (offset: number, text: string) => {
    for (let i = 0; i < text.length; i++) header[offset + i] = text.charCodeAt(i);
  };
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + dataBytes, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, WAV_CHANNELS, true);
  view.setUint32(24, SAMPLE_RATE, true);
  view.setUint32(28, SAMPLE_RATE * WAV_CHANNELS * WAV_BYTES_PER_SAMPLE, true);
  view.setUint16(32, WAV_CHANNELS * WAV_BYTES_PER_SAMPLE, true);
  view.setUint16(34, 8 * WAV_BYTES_PER_SAMPLE, true);
  ascii(36, 'data');
  view.setUint32(40, dataBytes, true);
  return header;
}

/**
 * Writes one decoded frame (16-bit little-endian mono PCM) into `out` from sample slot `at` on, as
 * the WAV carries it. Typed arrays use the machine's byte order: little-endian wherever browsers run.
 */
export function widenFrame(decoded: Uint8Array, out: Int32Array, at: number): void {
  const samples = new Int16Array(decoded.buffer, decoded.byteOffset, decoded.byteLength >> 1);
  for (let i = 0, o = at; i < samples.length; i++, o += WAV_CHANNELS) {
    const wide = samples[i] << 16;
    for (let channel = 0; channel < WAV_CHANNELS; channel++) out[o + channel] = wide;
  }
}
