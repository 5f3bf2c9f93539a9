/*
 * Checks when a download-all run is refused for lack of room, and with which text. The browser's
 * estimate and the host's lengths are stubs, so each case is plain arithmetic over a list of
 * addresses. The stub host also records what was asked and how many requests overlapped, which
 * shows the limit of sixteen and the points where asking stops.
 */
import { describe, expect, it } from 'vitest';
import { askSizes, DISK_FULL, notEnoughSpace, roomAfterFill, roomBeforeRun } from './roomCheck';

/**
 * Twenty files exceed the first batch of sixteen, so a full sum also needs the lengths asked for
 * after it.
 */
const urls = Array.from({ length: 20 }, (_, i) => `/f/${i}.mp3`);
/** More than are asked at once. */
const many = Array.from({ length: 40 }, (_, i) => `/f/${i}.mp3`);
const never = new AbortController().signal;

/** A host answering each HEAD after a tick with `length(url)`, counting how many are asked at once. */
function host(length: (url: string) => number | null) {
  const asked: string[] = [];
  let now = 0;
  let most = 0;
  const sizeOf = async (url: string) => {
    asked.push(url);
    // Raised before the wait and lowered after it, so `most` keeps the peak overlap; without the
    // wait each call would finish before the next began and the peak would stay 1.
    most = Math.max(most, ++now);
    await new Promise((resolve) => setTimeout(resolve, 1));
    now--;
    return length(url);
  };
  return { sizeOf, asked, most: () => most };
}

describe('the listener\'s text', () => {
  it.each([
    // NEED rounds up, FREE down: never "5 MB needed, 5 MB free".
    [5_000_001, 4_999_999, 'Not enough space: 6 MB needed, 4 MB free'],
    [5_000_000, 4_200_000, 'Not enough space: 5 MB needed, 4 MB free'],
    [1_848_456, 0, 'Not enough space: 2 MB needed, 0 MB free'],
    [250_000_000_000, 1_999_999_999, 'Not enough space: 250000 MB needed, 1999 MB free'],
  ])('%d needed where %d are free', (need, free, text) => {
    expect(notEnoughSpace(need, free)).toBe(text);
  });
});

describe('askSizes', () => {
  it('asks a few at a time and keeps the lengths given', async () => {
    // The slash keeps 13, 23 and 33 from matching, so one length of forty is missing.
    const { sizeOf, asked, most } = host((url) => (url.endsWith('/3.mp3') ? null : 100));
    const sizes = await askSizes(many, sizeOf, never);
    expect([asked.length, most(), sizes.size, sizes.has('/f/3.mp3')]).toEqual([40, 16, 39, false]);
  });

  it('stops asking a host whose first answers give no length', async () => {
    const { sizeOf, asked } = host(() => null);
    expect((await askSizes(many, sizeOf, never)).size).toBe(0);
    expect(asked).toHaveLength(16);
  });

  it('stops asking once stopped', async () => {
    const stop = new AbortController();
    // Aborts during the first batch yet still gives a length, so asking ends because of the signal
    // and not because no length was learnt.
    const { sizeOf, asked } = host(() => (stop.abort(), 1));
    await askSizes(many, sizeOf, stop.signal);
    expect(asked).toHaveLength(16);
  });
});

describe('roomBeforeRun', () => {
  // Twenty files of 300,000 bytes need 6,000,000. At 250,000 they need exactly the 5,000,000 that
  // are free, which still fits. In the last case only files 0 and 10 have lengths, 20,000,000
  // together.
  const cases: Array<[string, { length: (url: string) => number | null; free: number | null }, string | null]> = [
    ['files that need more than is free', { length: () => 300_000, free: 5_000_000 }, 'Not enough space: 6 MB needed, 5 MB free'],
    ['files that fit', { length: () => 250_000, free: 5_000_000 }, null],
    ['a host that gives no lengths', { length: () => null, free: 0 }, null],
    ['a browser that gives no estimate', { length: () => 300_000, free: null }, null],
    ['the known lengths alone more than is free', { length: (url) => (url.endsWith('0.mp3') ? 10_000_000 : null), free: 5_000_000 }, 'Not enough space: 20 MB needed, 5 MB free'],
  ];
  it.each(cases)('%s', async (_, { length, free }, shortfall) => {
    const { sizeOf } = host(length);
    expect((await roomBeforeRun(urls, { sizeOf, roomLeft: async () => free }, never)).shortfall).toBe(shortfall);
  });
});

describe('roomAfterFill', () => {
  // Twenty megabytes in all. Dropping the first entry leaves one length unknown, which gives the
  // general text even with nothing free.
  const sizes = new Map(urls.map((url) => [url, 1_000_000]));
  it.each([
    ['the lengths known and less room than they need', sizes, 2_500_000, 'Not enough space: 20 MB needed, 2 MB free'],
    ['an estimate that still claims room', sizes, 50_000_000, DISK_FULL],
    ['a length unknown', new Map([...sizes].slice(1)), 0, DISK_FULL],
    ['no estimate', sizes, null, DISK_FULL],
  ])('%s', async (_, known, free, text) => {
    expect(await roomAfterFill(urls, known, { roomLeft: async () => free })).toBe(text);
  });
});
