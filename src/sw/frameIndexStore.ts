import { decodeFrameIndex, encodeFrameIndex, type FrameIndex } from '../platform/amr';
import { versionedStore } from './versionedStore';

/**
 * Frame indexes kept in Cache Storage, so the worker, which the browser stops when idle, need not
 * walk a long file's frames again at the next play. Enough for every packaged recording and a few more.
 */
const store = versionedStore('amr-frame-indexes', 256);

export interface StoredFrameIndex {
  readonly validator: string;
  readonly index: FrameIndex;
}

export async function loadFrameIndex(file: string): Promise<StoredFrameIndex | null> {
  const stored = await store.load(file);
  try {
    const index = stored && decodeFrameIndex(new Uint8Array(await stored.blob.arrayBuffer()));
    return index ? { validator: stored!.validator, index } : null;
  } catch {
    return null;
  }
}

export function saveFrameIndex(file: string, validator: string, index: FrameIndex): Promise<void> {
  return store.save(file, validator, encodeFrameIndex(index));
}

export function deleteFrameIndex(file: string): Promise<void> {
  return store.delete(file);
}

/** The files that have a stored index. */
export function indexedFiles(): Promise<Set<string>> {
  return store.files();
}
