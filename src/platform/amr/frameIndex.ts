import { AMR_NB_HEADER_BYTES, AMR_NB_MAGIC, AmrFormatError, frameLength, frameType } from './frames';
import type { ByteSource } from './byteSource';

/** Frames between two remembered offsets: about 5 s of audio, at most about 8 KB to walk after a seek. */
export const CHECKPOINT_FRAMES = 256;

/** Where an AMR file's frames are, small enough to keep for a file of any length (about 6 KB for 2 hours). */
export interface FrameIndex {
  readonly frameCount: number;
  /** Byte offset of frame k × CHECKPOINT_FRAMES, for k = 0, 1, … */
  readonly checkpoints: Uint32Array;
}

const LENGTH_BY_TOC = Int8Array.from({ length: 256 }, (_, toc) => frameLength(toc));

/** Walks the TOC bytes of a file fed in order, chunk by chunk; never decodes. */
export class FrameScanner {
  private nextFrameOffset = AMR_NB_HEADER_BYTES;
  private bytesSeen = 0;
  private frameCount = 0;
  private readonly checkpoints: number[] = [];

  push(chunk: Uint8Array): void {
    const chunkStart = this.bytesSeen;
    for (let i = chunkStart; i < Math.min(AMR_NB_HEADER_BYTES, chunkStart + chunk.length); i++) {
      if (chunk[i - chunkStart] !== AMR_NB_MAGIC.charCodeAt(i)) throw new AmrFormatError('not an AMR-NB file: bad header');
    }
    // Walked with locals and a table by TOC byte: a 2-hour file has 360 000 frames, and a first play waits for this.
    let offset = this.nextFrameOffset - chunkStart;
    let frames = this.frameCount;
    while (offset < chunk.length) {
      const length = LENGTH_BY_TOC[chunk[offset]];
      if (length < 0) throw new AmrFormatError(`invalid frame type ${frameType(chunk[offset])} at byte ${chunkStart + offset}`);
      if (frames % CHECKPOINT_FRAMES === 0) this.checkpoints.push(chunkStart + offset);
      frames++;
      offset += length;
    }
    this.frameCount = frames;
    this.nextFrameOffset = chunkStart + offset;
    this.bytesSeen = chunkStart + chunk.length;
  }

  finish(): FrameIndex {
    if (this.bytesSeen < AMR_NB_HEADER_BYTES) throw new AmrFormatError('not an AMR-NB file: too short');
    let frameCount = this.frameCount;
    // A last frame cut short by the end of the file (an interrupted recording) is left out, not an error.
    if (this.nextFrameOffset > this.bytesSeen) {
      frameCount--;
      if (frameCount % CHECKPOINT_FRAMES === 0) this.checkpoints.pop();
    }
    if (frameCount === 0) throw new AmrFormatError('AMR-NB file without frames');
    return { frameCount, checkpoints: Uint32Array.from(this.checkpoints) };
  }
}

/** Reads the file once, in order, and indexes its frames; throws AmrFormatError on a damaged file. */
export async function scanFrames(source: ByteSource, chunkBytes = 1 << 20): Promise<FrameIndex> {
  const scanner = new FrameScanner();
  if (source.stream) {
    const reader = source.stream().getReader();
    try {
      for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) scanner.push(chunk.value);
    } finally {
      // Stops reading a damaged file at the first bad frame.
      void reader.cancel().catch(() => undefined);
    }
    return scanner.finish();
  }
  const step = Math.max(chunkBytes, AMR_NB_HEADER_BYTES);
  for (let offset = 0; offset < source.size; ) {
    const chunk = await source.read(offset, offset + step);
    if (chunk.length === 0) break;
    scanner.push(chunk);
    offset += chunk.length;
  }
  return scanner.finish();
}

/** The latest remembered frame at or before `frame`, from which walking forward finds it. */
export function seekPoint(index: FrameIndex, frame: number): { frame: number; byteOffset: number } {
  const k = Math.min(Math.floor(frame / CHECKPOINT_FRAMES), index.checkpoints.length - 1);
  return { frame: k * CHECKPOINT_FRAMES, byteOffset: index.checkpoints[k] };
}
