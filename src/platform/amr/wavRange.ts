import { WAV_BYTES_PER_FRAME, WAV_HEADER_BYTES } from './wav';
import type { ByteRange } from '../http/range.mjs';

// Range headers are read by the one parser that the content host uses too.
export { parseRange, type ByteRange } from '../http/range.mjs';

/** Bytes of the WAV made from `frameCount` AMR frames: header and PCM. */
export function wavByteLength(frameCount: number): number {
  return WAV_HEADER_BYTES + frameCount * WAV_BYTES_PER_FRAME;
}

/** Which parts of the WAV a byte range covers: a slice of the header, then whole decoded frames trimmed at both ends. */
export interface WavRangePlan {
  /** Header bytes [headerStart, headerEnd) to send first; empty when the range starts past the header. */
  readonly headerStart: number;
  readonly headerEnd: number;
  /** Frames [firstFrame, endFrame) to decode; none when endFrame <= firstFrame. */
  readonly firstFrame: number;
  readonly endFrame: number;
  /** PCM bytes to drop from the first decoded frame, and to keep of the last one. */
  readonly skipBytes: number;
  readonly lastFrameBytes: number;
}

export function planWavRange(range: ByteRange): WavRangePlan {
  const endExclusive = range.end + 1;
  const headerStart = Math.min(range.start, WAV_HEADER_BYTES);
  const headerEnd = Math.min(endExclusive, WAV_HEADER_BYTES);
  const pcmStart = Math.max(range.start, WAV_HEADER_BYTES) - WAV_HEADER_BYTES;
  const pcmEnd = Math.max(endExclusive, WAV_HEADER_BYTES) - WAV_HEADER_BYTES;
  const firstFrame = Math.floor(pcmStart / WAV_BYTES_PER_FRAME);
  const endFrame = Math.ceil(pcmEnd / WAV_BYTES_PER_FRAME);
  return {
    headerStart,
    headerEnd,
    firstFrame,
    endFrame,
    skipBytes: pcmStart - firstFrame * WAV_BYTES_PER_FRAME,
    lastFrameBytes: pcmEnd - (endFrame - 1) * WAV_BYTES_PER_FRAME,
  };
}
