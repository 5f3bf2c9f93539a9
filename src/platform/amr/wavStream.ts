import { AmrFrameDecoder, prepareAmrDecoder } from './decoder';
import { AmrFormatError } from './frames';
import { FrameReader } from './frameReader';
import { seekPoint, type FrameIndex } from './frameIndex';
import { concatBytes } from '../bytes/concatBytes';
import type { ByteSource } from './byteSource';
import { WAV_BYTES_PER_FRAME, wavHeader, widenFrame } from './wav';
import { planWavRange, type ByteRange } from './wavRange';

/** Resolves in a task of its own: what was enqueued before reaches the element before more is decoded. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

export interface WavStreamOptions {
  /** Frames decoded and thrown away before a range that starts mid-file, so the decoder's history has settled. */
  readonly warmupFrames?: number;
  /** Frames decoded per chunk handed to the reader (50 = 1 s, 64 KB). */
  readonly framesPerChunk?: number;
  /** AMR bytes read from the source at a time. */
  readonly readBytes?: number;
  /** Told when a damaged frame errors the stream, so that what was known of the file can be dropped. */
  readonly onFormatError?: (error: AmrFormatError) => void;
  /** Given the WAV's first bytes, its header and frames [0, frames) (the whole file when shorter), once decoded, when the range starts at the first sample. */
  readonly keepHead?: { readonly frames: number; readonly keep: (pcm: Uint8Array) => void };
}

/**
 * The bytes `range` of the WAV that the AMR file decodes to, made while the
 * consumer pulls: one chunk of AMR and one chunk of PCM are held at a time,
 * whatever the file's length. A damaged frame errors the stream.
 */
export function createWavStream(
  source: ByteSource,
  index: FrameIndex,
  range: ByteRange,
  options: WavStreamOptions = {},
): ReadableStream<Uint8Array> {
  const { warmupFrames = 16, framesPerChunk = 50, readBytes, onFormatError, keepHead } = options;
  const plan = planWavRange(range);
  const endFrame = Math.min(plan.endFrame, index.frameCount);
  let header: Uint8Array | null =
    plan.headerEnd > plan.headerStart
      ? wavHeader(index.frameCount * WAV_BYTES_PER_FRAME).subarray(plan.headerStart, plan.headerEnd)
      : null;
  let decoder: AmrFrameDecoder | null = null;
  let reader: FrameReader | null = null;
  let nextFrame = 0;
  let head: Uint8Array[] | null = keepHead && plan.firstFrame === 0 && plan.skipBytes === 0 ? [] : null;

  const release = () => {
    decoder?.dispose();
    decoder = null;
    reader = null;
  };

  const takeFrame = (from: FrameReader): Uint8Array => {
    const frame = from.next();
    if (!frame) throw new AmrFormatError(`AMR file ends before frame ${nextFrame}`);
    nextFrame++;
    return frame;
  };

  /** Positions the reader at the first wanted frame: walks from a checkpoint, then warms the decoder up. */
  const openReader = async (active: AmrFrameDecoder): Promise<FrameReader> => {
    const decodeFrom = Math.max(0, plan.firstFrame - warmupFrames);
    const point = seekPoint(index, decodeFrom);
    const opened = new FrameReader(source, point.byteOffset, readBytes);
    nextFrame = point.frame;
    while (nextFrame < plan.firstFrame) {
      // A long warm-up (after a kept head) leaves the thread between batches to what was sent before it.
      if (nextFrame > point.frame) await nextTask();
      const batchEnd = Math.min(nextFrame + framesPerChunk, plan.firstFrame);
      await opened.prefetch(batchEnd - nextFrame);
      while (nextFrame < batchEnd) {
        const decoding = nextFrame >= decodeFrom;
        const frame = takeFrame(opened);
        if (decoding) active.decode(frame);
      }
    }
    return opened;
  };

  /** The next frames' WAV bytes: whole frames, trimmed where the range starts or ends inside one. */
  const decodeChunk = async (from: FrameReader, active: AmrFrameDecoder): Promise<Uint8Array> => {
    const count = Math.min(framesPerChunk, endFrame - nextFrame);
    await from.prefetch(count);
    const first = nextFrame;
    const out = new Int32Array((count * WAV_BYTES_PER_FRAME) >> 2);
    for (let i = 0; i < count; i++) widenFrame(active.decode(takeFrame(from)), out, (i * WAV_BYTES_PER_FRAME) >> 2);
    const bytes = new Uint8Array(out.buffer);
    const skip = first === plan.firstFrame ? plan.skipBytes : 0;
    const cut = nextFrame === plan.endFrame ? WAV_BYTES_PER_FRAME - plan.lastFrameBytes : 0;
    const chunk = bytes.subarray(skip, bytes.length - cut);
    if (head && keepHead) {
      head.push(chunk);
      // A file shorter than the head is kept whole, once decoded to its end.
      const headFrames = Math.min(keepHead.frames, index.frameCount);
      if (nextFrame >= headFrames) {
        // Whole frames up to here: only the range's own end is trimmed.
        const pcm = concatBytes(head);
        const pcmBytes = headFrames * WAV_BYTES_PER_FRAME;
        if (pcm.length >= pcmBytes) keepHead.keep(concatBytes([wavHeader(index.frameCount * WAV_BYTES_PER_FRAME), pcm.subarray(0, pcmBytes)]));
        head = null;
      }
    }
    return chunk;
  };

  return new ReadableStream<Uint8Array>({
    start(controller) {
      if (!header && plan.firstFrame >= endFrame) controller.close();
    },
    async pull(controller) {
      try {
        if (header) {
          controller.enqueue(header);
          header = null;
          if (plan.firstFrame >= endFrame) finish(controller);
          return;
        }
        if (!decoder || !reader) {
          await prepareAmrDecoder();
          decoder = new AmrFrameDecoder();
          reader = await openReader(decoder);
        } else {
          await nextTask();
        }
        controller.enqueue(await decodeChunk(reader, decoder));
        if (nextFrame >= endFrame) finish(controller);
      } catch (error) {
        release();
        if (error instanceof AmrFormatError) onFormatError?.(error);
        controller.error(error);
      }
    },
    cancel() {
      release();
    },
  });

  function finish(controller: ReadableStreamDefaultController<Uint8Array>): void {
    release();
    controller.close();
  }
}
