/*
 * Checks the rough size count of `fitsWithin` at the box's limit, then that opening a box drops a
 * value over it and keeps the rest.
 */
import { describe, expect, it } from 'vitest';
import { KeyValueBox, MAX_VALUE_BYTES, memoryBackend } from './keyValueBox';
import { fitsWithin } from './valueSize';

describe('stored values larger than the app writes', () => {
  // The text just under the bound counts 999 990 + 2 = 999 992. Each small record counts 82, so
  // 100 000 pass the limit early; they must be separate objects, as a repeated one is counted
  // once. The 114 records count 63 each, 7 298 with the list.
  it.each([
    ['a short text', 'quran', true],
    ['a text just under the bound', 'x'.repeat(MAX_VALUE_BYTES - 10), true],
    ['a text over it', 'x'.repeat(MAX_VALUE_BYTES + 1), false],
    ['100 000 small records', Array.from({ length: 100_000 }, () => ({ filename: 'a.mp3', status: 1, progress: 0, isDownloading: true })), false],
    ['a list of records the app could write', Array.from({ length: 114 }, () => ({ filename: '002 - Al-Baqarah (The Cow) .mp3', status: 2 })), true],
  ])('%s fits: %s', (_case, value, fits) => {
    expect(fitsWithin(value, MAX_VALUE_BYTES)).toBe(fits);
  });

  it('are dropped when the store opens, each with one log line, and the other values stay', async () => {
    const lines: string[] = [];
    const error = console.error;
    console.error = (...args: unknown[]) => lines.push(args.join(' '));
    try {
      const box = await KeyValueBox.open(memoryBackend({ target_route: `/radio${'x'.repeat(10_000_000)}`, root: 'quran' }));
      expect([box.get('target_route'), box.get('root')]).toEqual([undefined, 'quran']);
    } finally {
      console.error = error;
    }
    // Filtered by key, so that unrelated log lines do not upset the count.
    expect(lines.filter((line) => line.includes('"target_route"'))).toHaveLength(1);
  });
});
