import { PCM_BYTES_PER_FRAME } from './frames';
import { WAV_HEADER_BYTES } from './wav';

/** Bytes of the WAV made from `frameCount` AMR frames: header and 16-bit mono PCM. */
export function wavByteLength(frameCount: number): number {
  return WAV_HEADER_BYTES + frameCount * PCM_BYTES_PER_FRAME;
}

/** An inclusive byte range, as HTTP states it. */
export interface ByteRange {
  readonly start: number;
  readonly end: number;
}

/**
 * Reads a Range header against a body of `size` bytes: null when there is none
 * or it is not one plain byte range (the whole body is sent then), 'unsatisfiable'
 * when it starts past the end.
 */
export function parseRange(header: string | null, size: number): ByteRange | 'unsatisfiable' | null {
  const match = header ? /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header) : null;
  if (!match || (match[1] === '' && match[2] === '')) return null;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (start >= size) return 'unsatisfiable';
  if (end < start) return null;
  return { start, end };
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
  const firstFrame = Math.floor(pcmStart / PCM_BYTES_PER_FRAME);
  const endFrame = Math.ceil(pcmEnd / PCM_BYTES_PER_FRAME);
  return {
    headerStart,
    headerEnd,
    firstFrame,
    endFrame,
    skipBytes: pcmStart - firstFrame * PCM_BYTES_PER_FRAME,
    lastFrameBytes: pcmEnd - (endFrame - 1) * PCM_BYTES_PER_FRAME,
  };
}
