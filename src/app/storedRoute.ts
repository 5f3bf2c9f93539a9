/** Which router a stored location goes to, by its start, tested in this order. */
export type RouterName = '_quranRouterOnline' | '_quranRouterOffline' | '_radioQRouter' | '_radioRouter' | '_router';

export function routerFor(location: string): RouterName {
  if (location.startsWith('/quranOnline')) return '_quranRouterOnline';
  if (location.startsWith('/quranOffline')) return '_quranRouterOffline';
  if (location.startsWith('/radioq')) return '_radioQRouter';
  if (location.startsWith('/radio')) return '_radioRouter';
  return '_router';
}

/** What to do with the value stored under "target_route". */
export interface StoredRouteDecision {
  /** The location to hand to `routerFor(location)`'s router; absent when nothing is followed. */
  readonly location?: string;
  /** Whether "target_route" is removed afterwards. */
  readonly remove: boolean;
  /** The one log line for a value that is refused. */
  readonly problem?: string;
}

const HAS_SCHEME = /^[a-z][a-z\d+.-]*:/i;

/**
 * Decides on a stored "target_route" (as stored, unchecked). Only a location of the app itself is
 * followed: a path, or an address of the app's own origin (followed as its path). Anything else, a
 * value that is not a text or an address of another origin or scheme ("javascript:"), is removed
 * with one log line, so it neither breaks the start nor comes back at the next one.
 */
export function decideStoredRoute(stored: unknown, appOrigin: string): StoredRouteDecision {
  if (stored === undefined) return { remove: false };
  if (typeof stored !== 'string') {
    return { remove: true, problem: `Stored "target_route" is not a text (${describe(stored)}); removed` };
  }
  const app = new URL(appOrigin);
  let target: URL;
  try {
    target = new URL(stored, app);
  } catch {
    return { remove: true, problem: `Stored "target_route" is not a location (${JSON.stringify(stored)}); removed` };
  }
  if (target.protocol !== app.protocol || target.host !== app.host) {
    return { remove: true, problem: `Stored "target_route" leads out of the app (${JSON.stringify(stored)}); removed` };
  }
  const location = HAS_SCHEME.test(stored.trim()) ? `${target.pathname}${target.search}${target.hash}` : stored;
  return { location, remove: true };
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value;
}
