// The room the browser gives the app's origin: how much is left, and the error a write meets
// when there is none. (Asking the browser to keep the files rides with the permission check.)

/**
 * How many bytes the origin may still store, as the browser estimates it (quota less usage); null
 * where the browser does not say. An estimate: a write may still fail earlier.
 */
export async function roomLeft(): Promise<number | null> {
  if (typeof navigator === 'undefined' || !navigator.storage?.estimate) return null;
  try {
    const { quota, usage } = await navigator.storage.estimate();
    return quota === undefined ? null : Math.max(0, quota - (usage ?? 0));
  } catch {
    return null;
  }
}

/** Whether an error (or one that caused it) is the browser's "no room left". */
export function isOutOfRoom(error: unknown): boolean {
  for (let e: unknown = error, depth = 0; e && depth < 5; e = (e as { cause?: unknown }).cause, depth++) {
    if ((e as { name?: unknown }).name === 'QuotaExceededError') return true;
  }
  return false;
}
