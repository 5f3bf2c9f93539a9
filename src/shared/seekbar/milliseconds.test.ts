/*
 * Checks that halves round away from zero.
 */
import { describe, expect, it } from 'vitest';
import { wholeMilliseconds } from './milliseconds';

describe('whole milliseconds', () => {
  it.each([
    [1234.4, 1234],
    [1234.5, 1235],
    [-1234.5, -1235],
    [-0.4, 0],
    [0, 0],
  ])('%f ms rounds to %i', (value, expected) => {
    // Object.is tells 0 from -0, which -0.4 would otherwise give.
    expect(Object.is(wholeMilliseconds(value), expected)).toBe(true);
  });
});
