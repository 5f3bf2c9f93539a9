/*
 * Covers the short label of the seek bar and the full form it is cut from. Inputs are whole
 * microseconds, so fractions of a second are exact.
 */
import { describe, expect, it } from 'vitest';
import { durationText, remainingLabel, toMicroseconds } from './durationText';

const s = (seconds: number) => toMicroseconds(seconds);

describe('the remaining-time label', () => {
  it.each([
    ['exactly one hour', s(3600), 0, '1:00:00'],
    ['59 minutes 59.9 seconds', s(59 * 60 + 59.9), 0, '59:59'],
    ['ten hours', s(36_000), 0, '10:00:00'],
    ['more than a hundred hours', s(100 * 3600 + 61), 0, '100:01:01'],
    ['three minutes 25', s(300), s(300 - 205), '03:25'],
    ['just under a second', s(0.999), 0, '00:00'],
    ['nothing left', s(60), s(60), '00:00'],
    ['a live stream 65 s in', 0, s(65), '01:05'],
    ['a position past the duration by 1:02:03', s(10), s(10 + 3723), '02:03'],
  ])('%s reads %s', (_case, durationUs, positionUs, label) => {
    // 300 s less 95 s is 0:03:25.000000, and the zero hour is dropped. Ten seconds less 3733 s is
    // -1:02:03.000000, where the minus sign makes the hour drop out too.
    expect(remainingLabel(durationUs, positionUs)).toBe(label);
  });

  it.each([
    [s(205), '0:03:25.000000'],
    [s(3723.000042), '1:02:03.000042'],
    [-s(65.5), '-0:01:05.500000'],
    [-s(3723), '-1:02:03.000000'],
  ])('writes %i µs in full as %s', (microseconds, text) => {
    expect(durationText(microseconds)).toBe(text);
  });
});
