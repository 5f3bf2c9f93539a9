import { AmrFormatError, frameLength, frameType, MAX_FRAME_BYTES } from './frames';
import type { ByteSource } from './byteSource';

/** What a reader asks its source for at a time, at least. */
export const FRAME_READ_BYTES = 64 * 1024;

/** Hands out whole frames from a frame boundary onwards, reading the source a chunk at a time. */
export class FrameReader {
  private buffer = new Uint8Array(0);
  private position = 0;
  private bufferStart: number;

  constructor(
    private readonly source: ByteSource,
    startOffset: number,
    private readonly readBytes = FRAME_READ_BYTES,
  ) {
    this.bufferStart = startOffset;
  }

  /** Makes sure the next `frames` frames, as far as the file has them, are buffered (a source may answer short). */
  async prefetch(frames: number): Promise<void> {
    const wanted = frames * MAX_FRAME_BYTES;
    for (;;) {
      const available = this.buffer.length - this.position;
      const fileOffset = this.bufferStart + this.buffer.length;
      if (available >= wanted || fileOffset >= this.source.size) return;
      const fresh = await this.source.read(fileOffset, fileOffset + Math.max(this.readBytes, wanted - available));
      if (fresh.length === 0) return;
      const merged = new Uint8Array(available + fresh.length);
      merged.set(this.buffer.subarray(this.position));
      merged.set(fresh, available);
      this.bufferStart += this.position;
      this.buffer = merged;
      this.position = 0;
    }
  }

  /** The next buffered frame, or null when it is not (wholly) buffered. */
  next(): Uint8Array | null {
    if (this.position >= this.buffer.length) return null;
    const toc = this.buffer[this.position];
    const length = frameLength(toc);
    if (length < 0) {
      throw new AmrFormatError(`invalid frame type ${frameType(toc)} at byte ${this.bufferStart + this.position}`);
    }
    if (this.position + length > this.buffer.length) return null;
    const frame = this.buffer.subarray(this.position, this.position + length);
    this.position += length;
    return frame;
  }
}
