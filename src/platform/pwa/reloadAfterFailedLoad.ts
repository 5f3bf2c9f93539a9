// A page whose version was replaced on the host finds its files gone: a chunk it had not loaded yet
// answers 404. Loading the page again gets the version the host now has. Once only: a page loaded
// again a short while ago that fails again keeps its failure (it is not a replaced version).
// early-start.js reads the same keys: it carries the tap over and reloads a page whose module failed.

const RELOADED_AT = 'velmoranReloadedAt';
const TAP_AFTER_RELOAD = 'velmoranTapAfterReload';
const ONCE_WITHIN_MS = 60_000;

/**
 * After a chunk of the app failed to load: loads the page again, once, if its address answers (so
 * that no page is swapped for the browser's offline page), and has the page loaded again carry out
 * the tap `tapKey` (a control of the home page). Resolves false when it does not load again.
 */
export async function reloadAfterFailedLoad(tapKey?: string, { storage = sessionStorage, reload = () => location.reload(), now = Date.now } = {}): Promise<boolean> {
  const last = Number(storage.getItem(RELOADED_AT));
  if (Number.isFinite(last) && now() - last < ONCE_WITHIN_MS) return false;
  try {
    const answer = await fetch(location.pathname, { method: 'HEAD', cache: 'no-store' });
    if (!answer.ok) return false;
  } catch {
    return false;
  }
  storage.setItem(RELOADED_AT, String(now()));
  if (tapKey !== undefined) storage.setItem(TAP_AFTER_RELOAD, tapKey);
  reload();
  return true;
}
