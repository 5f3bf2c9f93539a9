import { scanFrames, type ByteSource, type FrameIndex } from '../platform/amr';
import { deleteFrameIndex, loadFrameIndex, saveFrameIndex } from './frameIndexStore';

const KEPT = 16;
const indexes = new Map<string, Promise<FrameIndex>>();

async function storedOrScanned(source: ByteSource, validator: string | null): Promise<FrameIndex> {
  const stored = validator ? await loadFrameIndex(validator) : null;
  if (stored) return stored;
  const index = await scanFrames(source);
  if (validator) void saveFrameIndex(validator, index);
  return index;
}

/**
 * The frame index of a file: scanned once, kept in memory for the next
 * requests (the media element asks again at every seek) and, for a file with a
 * validator, in Cache Storage for the next run of the worker. Concurrent
 * requests share one scan; a failed scan is not kept.
 */
export function frameIndexFor(key: string, source: ByteSource, validator: string | null = null): Promise<FrameIndex> {
  let index = indexes.get(key);
  if (index) {
    indexes.delete(key);
  } else {
    index = storedOrScanned(source, validator);
    index.catch(() => indexes.delete(key));
  }
  indexes.set(key, index);
  while (indexes.size > KEPT) indexes.delete(indexes.keys().next().value as string);
  return index;
}

/**
 * Walks the frames of a file again whose bytes turned out not to match its index (a stored copy
 * damaged in place keeps its size and version, so it keeps its key), so that the next request
 * finds the damage before answering. Until the walk is done, requests wait for it.
 */
export function rescanFrameIndex(key: string, source: ByteSource, validator: string | null = null): void {
  if (validator) void deleteFrameIndex(validator);
  const index = scanFrames(source);
  index.then((fresh) => {
    if (validator) void saveFrameIndex(validator, fresh);
  }, () => indexes.delete(key));
  indexes.set(key, index);
}
