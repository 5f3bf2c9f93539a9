/*
 * Pins down how the two header readers treat well-formed, clipped and malformed input. The
 * parseRange table separates three outcomes: a span to send, a range that selects nothing, and a
 * header to ignore in favour of the whole body. The Content-Range cases cover what is accepted or
 * refused, and the last test joins the formatter to its reader.
 */
import { describe, expect, it } from 'vitest';
import { contentRange, parseContentRange, parseRange } from './range.mjs';

// A number too long to be exact depends on its place: as a suffix length it covers the whole body,
// as a start it lies past any end.
describe('parseRange', () => {
  // One table for the content host and the service worker, which both answer with it.
  it.each([
    // header, body size, what is sent
    ['bytes=0-', 1000, { start: 0, end: 999 }],
    ['bytes=0-0', 1000, { start: 0, end: 0 }],
    ['bytes=100-199', 1000, { start: 100, end: 199 }],
    ['bytes=900-5000', 1000, { start: 900, end: 999 }],
    ['bytes=-100', 1000, { start: 900, end: 999 }],
    ['bytes=-5000', 1000, { start: 0, end: 999 }],
    ['bytes=-99999999999999999999', 1000, { start: 0, end: 999 }],
    ['BYTES = 5 - 9', 1000, { start: 5, end: 9 }],
    ['bytes=999-999', 1000, { start: 999, end: 999 }],
    ['bytes=1000-', 1000, 'unsatisfiable'],
    ['bytes=1000-1200', 1000, 'unsatisfiable'],
    ['bytes=99999999999999999999-', 1000, 'unsatisfiable'],
    ['bytes=-0', 1000, 'unsatisfiable'],
    ['bytes=0-', 0, 'unsatisfiable'],
    ['bytes=-5', 0, 'unsatisfiable'],
    // A reversed span is invalid, not unsatisfiable, even past the end: the whole body goes.
    ['bytes=5-3', 1000, null],
    ['bytes=1200-1100', 1000, null],
    ['bytes=-', 1000, null],
    ['bytes=0-1,5-9', 1000, null],
    ['items=0-5', 1000, null],
    ['bytes=a-b', 1000, null],
    ['bytes=0x10-', 1000, null],
    ['', 1000, null],
    [null, 1000, null],
    [undefined, 1000, null],
  ])('reads %j against %i bytes', (header, size, expected) => {
    expect(parseRange(header, size)).toEqual(expected);
  });
});

// The end is inclusive, so 0-0 of 1 fits, while 0-1000 of 1000 would need 1001 bytes and is
// refused. A star for both span and length says nothing, hence null.
describe('parseContentRange', () => {
  it.each([
    ['bytes 0-65535/123456', { start: 0, end: 65535, size: 123456 }],
    ['bytes 10-19/*', { start: 10, end: 19, size: null }],
    ['bytes */5000', { start: null, end: null, size: 5000 }],
    ['BYTES 0-0/1', { start: 0, end: 0, size: 1 }],
    ['bytes 0-1000/1000', null],
    ['bytes 9-5/100', null],
    ['bytes */*', null],
    ['bytes 0-9', null],
    ['items 0-9/10', null],
    [null, null],
  ])('reads %j', (header, expected) => {
    expect(parseContentRange(header)).toEqual(expected);
  });

  it('reads back what a 206 answer states', () => {
    expect(parseContentRange(contentRange({ start: 100, end: 199 }, 1000))).toEqual({ start: 100, end: 199, size: 1000 });
  });
});
