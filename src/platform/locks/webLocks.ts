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
