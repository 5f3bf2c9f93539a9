// Long recordings for the AMR benchmark, made at bench time from packaged recording 64:
// its frames repeated after the 6-byte header, and an MP3 of the same speech.
import { Mp3Encoder } from '@breezystack/lamejs';

const HEADER_BYTES = 6;
const WAV_HEADER_BYTES = 44;

/**
 * The 16-bit mono WAV of the same sound as `wav`, a WAV the service worker answers (whatever its
 * sample width and channel count: the high 16 bits of the first channel), so that the baselines
 * play the plain form of the decoded recording.
 */
export function monoWav16(wav) {
  const view = new DataView(wav.buffer, wav.byteOffset, wav.byteLength);
  const channels = view.getUint16(22, true);
  const sampleBytes = view.getUint16(34, true) / 8;
  const sampleRate = view.getUint32(24, true);
  const count = Math.floor((wav.byteLength - WAV_HEADER_BYTES) / (channels * sampleBytes));
  const out = new Uint8Array(WAV_HEADER_BYTES + count * 2);
  const header = new DataView(out.buffer);
  const ascii = (offset, text) => [...text].forEach((c, i) => (out[offset + i] = c.charCodeAt(0)));
  ascii(0, 'RIFF');
  header.setUint32(4, 36 + count * 2, true);
  ascii(8, 'WAVEfmt ');
  header.setUint32(16, 16, true);
  header.setUint16(20, 1, true);
  header.setUint16(22, 1, true);
  header.setUint32(24, sampleRate, true);
  header.setUint32(28, sampleRate * 2, true);
  header.setUint16(32, 2, true);
  header.setUint16(34, 16, true);
  ascii(36, 'data');
  header.setUint32(40, count * 2, true);
  for (let i = 0; i < count; i++) {
    header.setInt16(WAV_HEADER_BYTES + 2 * i, view.getInt16(WAV_HEADER_BYTES + i * channels * sampleBytes + sampleBytes - 2, true), true);
  }
  return out;
}

/** A file of `seconds` or a little more: the recording's frames repeated. Returns the bytes and the repeat count. */
export function repeatedAmr(recording, recordingSeconds, seconds) {
  const times = Math.ceil(seconds / recordingSeconds);
  const body = recording.subarray(HEADER_BYTES);
  const out = new Uint8Array(HEADER_BYTES + times * body.length);
  out.set(recording.subarray(0, HEADER_BYTES));
  for (let i = 0; i < times; i++) out.set(body, HEADER_BYTES + i * body.length);
  return { bytes: out, times };
}

/**
 * The same speech as an MP3 of `times` repeats of `wav` (16-bit mono PCM, 16 kbit/s CBR), encoded in
 * JavaScript (the npm package @breezystack/lamejs, a dev dependency), so no system encoder is needed.
 * Each repeat starts its first frame without reservoir bytes of the one before, and no tag is
 * written, so copies of one encoded repeat join into one valid stream.
 */
export function repeatedMp3(wav, times) {
  const view = new DataView(wav.buffer, wav.byteOffset, wav.byteLength);
  const sampleRate = view.getUint32(24, true);
  const samples = new Int16Array(wav.buffer.slice(wav.byteOffset + 44, wav.byteOffset + wav.byteLength - ((wav.byteLength - 44) % 2)));
  const encoder = new Mp3Encoder(1, sampleRate, 16);
  const unit = Buffer.concat([encoder.encodeBuffer(samples), encoder.flush()].map((part) => Buffer.from(part.buffer, part.byteOffset, part.length)));
  const out = Buffer.alloc(unit.length * times);
  for (let i = 0; i < times; i++) unit.copy(out, i * unit.length);
  return { bytes: out, tool: '@breezystack/lamejs' };
}
