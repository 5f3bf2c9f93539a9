/*
 * Checks the seek bar's spoken text, given in seconds, and its keyboard targets, given in
 * milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { keyedSeekTarget, seekValueText } from './spokenTime';

describe('the seek bar said as time', () => {
  it.each([
    [65, 240, '1 minute 5 seconds of 4 minutes'],
    [0, 59.9, '0 seconds of 59 seconds'],
    [3723, 7200, '1 hour 2 minutes 3 seconds of 2 hours'],
    [125, 0, '2 minutes 5 seconds played'],
  ])('at %s of %s reads "%s"', (position, duration, text) => {
    // Fractions are cut, not rounded, so 59.9 reads as 59 seconds; a duration of 0 switches to the
    // "played" wording.
    expect(seekValueText(position, duration)).toBe(text);
  });
});

describe('keyboard steps of the seek bar', () => {
  it.each([
    ['ArrowRight', 10_000, 100_000, 15_000],
    ['ArrowLeft', 3_000, 100_000, 0],
    ['ArrowUp', 98_000, 100_000, 100_000],
    ['PageUp', 10_000, 100_000, 20_000],
    ['PageDown', 5_000, 100_000, 0],
    ['Home', 50_000, 100_000, 0],
    ['End', 50_000, 100_000, 100_000],
    ['Tab', 50_000, 100_000, null],
    ['ArrowRight', 0, 0, null],
  ] as const)('%s from %i ms of %i ms goes to %s', (key, value, duration, target) => {
    // Targets stay within the item: 98,000 + 5,000 stops at 100,000. Null means no seek, for other
    // keys or a zero duration.
    expect(keyedSeekTarget(key, value, duration)).toBe(target);
  });
});
