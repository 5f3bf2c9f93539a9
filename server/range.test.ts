/*
 * Checks the three kinds of answer parseRange gives: a span clipped to the body, 'unsatisfiable',
 * or null for a header to ignore.
 */
import { describe, expect, it } from 'vitest';
import { parseRange } from './range.mjs';

describe('parseRange', () => {
  it.each([
    ['bytes=0-', { start: 0, end: 999 }],
    ['bytes=0-0', { start: 0, end: 0 }],
    ['bytes=100-199', { start: 100, end: 199 }],
    ['bytes=900-5000', { start: 900, end: 999 }],
    ['bytes=-100', { start: 900, end: 999 }],
    ['bytes=-5000', { start: 0, end: 999 }],
    ['BYTES = 5 - 9', { start: 5, end: 9 }],
  ])('reads %s as a span of a 1000-byte body', (header, span) => {
    expect(parseRange(header, 1000)).toEqual(span);
  });

  it.each(['bytes=1000-', 'bytes=1000-1200', 'bytes=-0'])('finds %s unsatisfiable', (header) => {
    expect(parseRange(header, 1000)).toBe('unsatisfiable');
  });

  it.each([undefined, '', 'bytes=-', 'bytes=5-3', 'bytes=0-1,5-9', 'items=0-5', 'bytes=a-b'])(
    'ignores %s and sends the whole body',
    (header) => {
      expect(parseRange(header, 1000)).toBeNull();
    },
  );

  // With size 0 even start 0 is not below the size, so there is no first byte to send and the
  // answer is not a span ending at -1.
  it('finds every range of an empty body unsatisfiable', () => {
    expect(parseRange('bytes=0-', 0)).toBe('unsatisfiable');
  });
});
