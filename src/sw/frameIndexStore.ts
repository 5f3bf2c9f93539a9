import { decodeFrameIndex, encodeFrameIndex, type FrameIndex } from '../platform/amr';

const CACHE_NAME = 'amr-frame-indexes';
/** Enough for every packaged recording and a few more; the entries stored first fall out first. */
const KEPT = 256;
/** The version of the file an entry was made from (see AmrBytes). */
const VALIDATOR_HEADER = 'X-Amr-Validator';

export interface StoredFrameIndex {
  readonly validator: string;
  readonly index: FrameIndex;
}

/** One entry per file, so that it can be looked up before the file's version is known. */
function entryUrl(file: string): string {
  return `${self.location.origin}/__amr-frame-index?file=${encodeURIComponent(file)}`;
}

let opened: Promise<Cache> | null = null;

/** The cache of frame indexes, opened once per run of the worker. */
function openFrameIndexes(): Promise<Cache> {
  if (!opened) {
    opened = caches.open(CACHE_NAME);
    opened.catch(() => (opened = null));
  }
  return opened;
}

/**
 * Frame indexes kept in Cache Storage, so the worker, which the browser stops
 * when idle, need not walk a long file's frames again at the next play. An
 * index is read with the version of the file it was made from, to be used only
 * for that version: so it can be read beside the file itself. Failures only
 * cost a new scan.
 */
export async function loadFrameIndex(file: string): Promise<StoredFrameIndex | null> {
  try {
    const stored = await (await openFrameIndexes()).match(entryUrl(file));
    const validator = stored?.headers.get(VALIDATOR_HEADER);
    if (!stored || !validator) return null;
    const index = decodeFrameIndex(new Uint8Array(await stored.arrayBuffer()));
    return index && { validator, index };
  } catch {
    return null;
  }
}

export async function saveFrameIndex(file: string, validator: string, index: FrameIndex): Promise<void> {
  try {
    const cache = await openFrameIndexes();
    await cache.put(entryUrl(file), new Response(encodeFrameIndex(index) as BlobPart, { headers: { [VALIDATOR_HEADER]: validator } }));
    const keys = await cache.keys();
    await Promise.all(keys.slice(0, Math.max(0, keys.length - KEPT)).map((key) => cache.delete(key)));
  } catch {
    // Kept in memory only, then.
  }
}

export async function deleteFrameIndex(file: string): Promise<void> {
  try {
    await (await openFrameIndexes()).delete(entryUrl(file));
  } catch {
    // Then the next run of the worker finds it damaged again.
  }
}
