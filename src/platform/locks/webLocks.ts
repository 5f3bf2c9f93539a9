// Web Locks: what one context of the app's origin (a tab, a worker, the service worker) is doing
// that the others must leave alone. A lock is let go when its holder ends, killed or not.

const locks = (): LockManager | undefined => (typeof navigator === 'undefined' ? undefined : navigator.locks);

/**
 * Takes the lock `name`, waiting while another context holds it, and answers the function that
 * lets it go; null where the browser has no Web Locks.
 */
export function holdLock(name: string): Promise<(() => void) | null> {
  const manager = locks();
  if (!manager) return Promise.resolve(null);
  return new Promise((resolve, reject) => {
    manager.request(name, () => new Promise<void>((letGo) => resolve(letGo))).catch(reject);
  });
}

/** The names of the locks held (or asked for) now by any context of the origin; null without Web Locks. */
export async function lockNamesInUse(): Promise<Set<string> | null> {
  const manager = locks();
  if (!manager) return null;
  const { held = [], pending = [] } = await manager.query();
  return new Set([...held, ...pending].map((lock) => lock.name).filter((name): name is string => name !== undefined));
}

/** A lock taken, and whether its taker had to wait for another context to let it go. */
export interface TakenLock {
  readonly letGo: () => void;
  readonly waited: boolean;
}

function request(manager: LockManager, name: string, options: LockOptions): Promise<(() => void) | null> {
  return new Promise((resolve, reject) => {
    manager.request(name, options, (lock) => {
      if (lock === null) return resolve(null);
      return new Promise<void>((letGo) => resolve(letGo));
    }).catch(reject);
  });
}

/**
 * Takes the lock `name`, at once when no context holds it, else once it is let go; `signal` ends
 * the wait (the promise rejects with its reason). Null where the browser has no Web Locks.
 */
export async function takeLock(name: string, signal?: AbortSignal): Promise<TakenLock | null> {
  const manager = locks();
  if (!manager) return null;
  const now = await request(manager, name, { ifAvailable: true });
  if (now) return { letGo: now, waited: false };
  const later = await request(manager, name, { signal });
  return { letGo: later!, waited: true };
}
