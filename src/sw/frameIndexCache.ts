import { scanFrames, type FrameIndex } from '../platform/amr';
import type { OpenedAmr } from './amrBytes';
import { deleteFrameIndex, loadFrameIndex, saveFrameIndex, type StoredFrameIndex } from './frameIndexStore';

const KEPT = 16;
const indexes = new Map<string, { readonly file: string; readonly index: Promise<FrameIndex> }>();

async function storedOrScanned(bytes: OpenedAmr, stored: Promise<StoredFrameIndex | null> | undefined): Promise<FrameIndex> {
  const { source, validator, file } = bytes;
  const found = validator ? await (stored ?? loadFrameIndex(file)) : null;
  if (found && found.validator === validator) return found.index;
  const index = await scanFrames(source);
  if (validator) void saveFrameIndex(file, validator, index);
  return index;
}

/**
 * The frame index of a file: scanned once, kept in memory for the next
 * requests (the media element asks again at every seek) and, for a file with a
 * validator, in Cache Storage for the next run of the worker (`stored`: its
 * lookup, when it was started beside the file's own). Concurrent requests share
 * one scan; a failed scan is not kept.
 */
export function frameIndexFor(bytes: OpenedAmr, stored?: Promise<StoredFrameIndex | null>): Promise<FrameIndex> {
  const { key, file } = bytes;
  let index = indexes.get(key)?.index;
  if (index) {
    indexes.delete(key);
  } else {
    index = storedOrScanned(bytes, stored);
    index.catch(() => indexes.delete(key));
  }
  indexes.set(key, { file, index });
  while (indexes.size > KEPT) indexes.delete(indexes.keys().next().value as string);
  return index;
}

/**
 * Starts reading the stored index of `file`, to be handed to `frameIndexFor` once the file is
 * open; none when an index of the file is in memory (the element asks again at every seek).
 */
export function lookUpStoredIndex(file: string): Promise<StoredFrameIndex | null> | undefined {
  for (const kept of indexes.values()) if (kept.file === file) return undefined;
  return loadFrameIndex(file);
}

/**
 * Walks the frames of a file again whose bytes turned out not to match its index (a stored copy
 * damaged in place keeps its size and version, so it keeps its key), so that the next request
 * finds the damage before answering. Until the walk is done, requests wait for it.
 */
export function rescanFrameIndex(bytes: OpenedAmr): void {
  const { key, source, validator, file } = bytes;
  if (validator) void deleteFrameIndex(file);
  const index = scanFrames(source);
  index.then((fresh) => {
    if (validator) void saveFrameIndex(file, validator, fresh);
  }, () => indexes.delete(key));
  indexes.set(key, { file, index });
}
