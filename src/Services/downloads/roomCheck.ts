// Whether the surahs a download-all run will fetch fit in the room the browser says is left, and
// what to tell the listener when they do not, before the run or when the disk fills during it.

export interface RoomNeeds {
  /** The length the host gives for an address (a HEAD), or null when it does not say. */
  readonly sizeOf?: (url: string, signal: AbortSignal) => Promise<number | null>;
  /** Bytes the origin may still store, as the browser estimates it; null where it does not say. */
  readonly roomLeft?: () => Promise<number | null>;
}

// Lengths are asked of the host a few at a time: 114 HEADs one after the other take seconds on a
// phone's round trips before the run can start. Over HTTP/1.1 Chromium sends at most six to one host
// at once whatever is asked; over HTTP/2 sixteen at a time make about 8 round trips for the whole
// catalogue (under a second on a phone) without a burst of 114 beside a stream being played.
const SIZES_AT_ONCE = 16;
/** A host that stalls on its HEADs must not hold the run: past this the lengths not known stay unknown. */
const SIZES_WAIT_MS = 10_000;

/**
 * The lengths the host gives for `urls`, by address; an address it gave none for is left out.
 * When the first answers give no length at all the host does not say, and the rest are not asked.
 */
export async function askSizes(urls: readonly string[], sizeOf: NonNullable<RoomNeeds['sizeOf']>, stop: AbortSignal): Promise<Map<string, number>> {
  const signal = AbortSignal.any([stop, AbortSignal.timeout(SIZES_WAIT_MS)]);
  const sizes = new Map<string, number>();
  const ask = async (url: string) => {
    const size = await sizeOf(url, signal);
    if (size !== null) sizes.set(url, size);
  };
  await Promise.all(urls.slice(0, SIZES_AT_ONCE).map(ask));
  if (sizes.size === 0) return sizes;
  let next = SIZES_AT_ONCE;
  const asker = async () => {
    while (next < urls.length && !signal.aborted) await ask(urls[next++]);
  };
  await Promise.all(Array.from({ length: SIZES_AT_ONCE }, asker));
  return sizes;
}

const MB = 1_000_000;

/**
 * The listener's text for files that need `need` bytes where `free` are left. Decimal megabytes,
 * as a phone's storage settings count them; NEED is rounded up and FREE down, so the text never
 * understates what is missing nor overstates what is left, and NEED always reads above FREE.
 */
export function notEnoughSpace(need: number, free: number): string {
  return `Not enough space: ${Math.ceil(need / MB)} MB needed, ${Math.floor(free / MB)} MB free`;
}

/**
 * The text when the disk filled but the numbers cannot be told: the lengths are unknown, or the
 * browser's estimate still claims room (it was wrong, so its figure would only confuse).
 */
export const DISK_FULL = 'Not enough space on this device: downloading stopped';

/** What the files not yet stored need, counting those whose length is known. */
export function needOf(urls: readonly string[], sizes: ReadonlyMap<string, number>): { need: number; allKnown: boolean } {
  let need = 0;
  for (const url of urls) need += sizes.get(url) ?? 0;
  return { need, allKnown: urls.every((url) => sizes.has(url)) };
}

/**
 * Before a run: the text to show when the files at `urls` will not fit, else null; and the lengths
 * learnt. Files whose length the host does not give count for nothing, so a host that gives none
 * never blocks a run; a browser that gives no estimate neither.
 */
export async function roomBeforeRun(urls: readonly string[], { sizeOf, roomLeft }: RoomNeeds, stop: AbortSignal): Promise<{ shortfall: string | null; sizes: ReadonlyMap<string, number> }> {
  const none = { shortfall: null, sizes: new Map<string, number>() };
  if (!sizeOf || !roomLeft || urls.length === 0) return none;
  const free = await roomLeft();
  if (free === null) return none;
  const sizes = await askSizes(urls, sizeOf, stop);
  const { need } = needOf(urls, sizes);
  return { shortfall: need > free ? notEnoughSpace(need, free) : null, sizes };
}

/** When the disk filled during a run: the numbers where they tell why, else `DISK_FULL`. */
export async function roomAfterFill(urls: readonly string[], sizes: ReadonlyMap<string, number>, { roomLeft }: RoomNeeds): Promise<string> {
  const { need, allKnown } = needOf(urls, sizes);
  const free = (await roomLeft?.()) ?? null;
  return allKnown && free !== null && need > free ? notEnoughSpace(need, free) : DISK_FULL;
}
