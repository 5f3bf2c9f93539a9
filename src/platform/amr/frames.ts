/** The AMR-NB storage format (RFC 4867, section 5): a 6-byte magic, then frames of one TOC byte and a payload. */

export const AMR_NB_MAGIC = '#!AMR\n';
export const AMR_NB_HEADER_BYTES = AMR_NB_MAGIC.length;

export const SAMPLE_RATE = 8000;
/** Every frame, speech or not, decodes to 20 ms of audio. */
export const SAMPLES_PER_FRAME = 160;
/** What the decoder gives for a frame: 16-bit mono samples. */
export const PCM_BYTES_PER_FRAME = SAMPLES_PER_FRAME * 2;
export const FRAME_SECONDS = SAMPLES_PER_FRAME / SAMPLE_RATE;

/**
 * Payload bytes after the TOC byte, by frame type: 0–7 are the speech modes
 * 4.75 … 12.2 kbit/s, 8 is comfort-noise SID, 15 is "no data". Types 9–14 do
 * not occur in AMR-NB files (-1): meeting one means the file is damaged.
 */
const PAYLOAD_BYTES = [12, 13, 15, 17, 19, 20, 26, 31, 5, -1, -1, -1, -1, -1, -1, 0];

/** The TOC byte of a 12.2 kbit/s speech frame (type 7, quality bit set), the commonest and longest. */
export const SPEECH_12K2_TOC = (7 << 3) | 0x04;

/** The longest frame, TOC byte included: a 12.2 kbit/s speech frame. */
export const MAX_FRAME_BYTES = 1 + Math.max(...PAYLOAD_BYTES);

/** Writes made-up 12.2 kbit/s speech frame number `i` (what warming the decoder up feeds it) at `at`. */
export function writeMadeUpFrame(into: Uint8Array, at: number, i: number): void {
  into[at] = SPEECH_12K2_TOC;
  for (let j = 1; j < MAX_FRAME_BYTES; j++) into[at + j] = (i * 131 + j * 29) & 0xff;
}

export class AmrFormatError extends Error {
  override name = 'AmrFormatError';
}

export function frameType(toc: number): number {
  return (toc >> 3) & 0x0f;
}

/** Whole length of the frame that starts with this TOC byte, or -1 when its type is invalid. */
export function frameLength(toc: number): number {
  const payload = PAYLOAD_BYTES[frameType(toc)];
  return payload < 0 ? -1 : payload + 1;
}
