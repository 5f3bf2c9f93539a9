import { AMR_NB_HEADER_BYTES } from './frames';
import { CHECKPOINT_FRAMES, type FrameIndex } from './frameIndex';

const MAGIC = 0x41_4d_52_49; // "AMRI"
const FIELDS = 4;

/** A frame index as bytes, to keep it across restarts of the service worker. */
export function encodeFrameIndex(index: FrameIndex): Uint8Array {
  const words = new Uint32Array(FIELDS + index.checkpoints.length);
  words.set([MAGIC, CHECKPOINT_FRAMES, index.frameCount, index.checkpoints.length]);
  words.set(index.checkpoints, FIELDS);
  const bytes = new Uint8Array(words.byteLength);
  const view = new DataView(bytes.buffer);
  words.forEach((word, i) => view.setUint32(i * 4, word, true));
  return bytes;
}

/** The index that `encodeFrameIndex` wrote, or null when the bytes are not one (damaged, or from another layout). */
export function decodeFrameIndex(bytes: Uint8Array): FrameIndex | null {
  if (bytes.length < FIELDS * 4 || bytes.length % 4 !== 0) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const word = (i: number) => view.getUint32(i * 4, true);
  const [magic, every, frameCount, count] = [word(0), word(1), word(2), word(3)];
  if (magic !== MAGIC || every !== CHECKPOINT_FRAMES || frameCount === 0) return null;
  if (count !== Math.ceil(frameCount / CHECKPOINT_FRAMES) || bytes.length !== (FIELDS + count) * 4) return null;
  const checkpoints = Uint32Array.from({ length: count }, (_, i) => word(FIELDS + i));
  if (checkpoints[0] !== AMR_NB_HEADER_BYTES) return null;
  for (let i = 1; i < count; i++) if (checkpoints[i] <= checkpoints[i - 1]) return null;
  return { frameCount, checkpoints };
}
