import { scanFrames, type ByteSource, type FrameIndex } from '../platform/amr';

const KEPT = 16;
const indexes = new Map<string, Promise<FrameIndex>>();

/**
 * The frame index of a file, scanned once and kept for the next requests (the
 * media element asks again at every seek). Concurrent requests share one scan;
 * a failed scan is not kept.
 */
export function frameIndexFor(key: string, source: ByteSource): Promise<FrameIndex> {
  let index = indexes.get(key);
  if (index) {
    indexes.delete(key);
  } else {
    index = scanFrames(source);
    index.catch(() => indexes.delete(key));
  }
  indexes.set(key, index);
  while (indexes.size > KEPT) indexes.delete(indexes.keys().next().value as string);
  return index;
}
