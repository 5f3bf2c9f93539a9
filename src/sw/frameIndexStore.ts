import { decodeFrameIndex, encodeFrameIndex, type FrameIndex } from '../platform/amr';

const CACHE_NAME = 'amr-frame-indexes';
/** Enough for every packaged recording and a few more; old versions' entries fall out first. */
const KEPT = 256;

function entryUrl(validator: string): string {
  return `${self.location.origin}/__amr-frame-index?of=${encodeURIComponent(validator)}`;
}

let opened: Promise<Cache> | null = null;

/** The cache of frame indexes, opened once per run of the worker: an answer starts it early, beside its other reads. */
export function openFrameIndexes(): Promise<Cache> {
  if (!opened) {
    opened = caches.open(CACHE_NAME);
    opened.catch(() => (opened = null));
  }
  return opened;
}

/**
 * Frame indexes kept in Cache Storage, so the worker, which the browser stops
 * when idle, need not walk a long file's frames again at the next play.
 * Failures only cost a new scan.
 */
export async function loadFrameIndex(validator: string): Promise<FrameIndex | null> {
  try {
    const stored = await (await openFrameIndexes()).match(entryUrl(validator));
    return stored ? decodeFrameIndex(new Uint8Array(await stored.arrayBuffer())) : null;
  } catch {
    return null;
  }
}

export async function saveFrameIndex(validator: string, index: FrameIndex): Promise<void> {
  try {
    const cache = await openFrameIndexes();
    await cache.put(entryUrl(validator), new Response(encodeFrameIndex(index) as BlobPart));
    const keys = await cache.keys();
    await Promise.all(keys.slice(0, Math.max(0, keys.length - KEPT)).map((key) => cache.delete(key)));
  } catch {
    // Kept in memory only, then.
  }
}

export async function deleteFrameIndex(validator: string): Promise<void> {
  try {
    await (await openFrameIndexes()).delete(entryUrl(validator));
  } catch {
    // Then the next run of the worker finds it damaged again.
  }
}
