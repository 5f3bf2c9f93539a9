// HTTP byte ranges, read the same way by the content host (Node) and the service worker.
// Plain JavaScript so that Node imports it without a build step; range.d.mts gives its types.

const rangePattern = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i;
const contentRangePattern = /^\s*bytes\s+(?:(\d+)-(\d+)|\*)\/(\d+|\*)\s*$/i;

/** A decimal text as a number, or null when it is too long to be exact. */
function exactNumber(digits) {
  const value = Number(digits);
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * Reads a Range header against a body of `size` bytes.
 * Answers null when the whole body should be sent (no header, another unit, several ranges, a
 * malformed or reversed span: a server may always ignore Range), 'unsatisfiable' when the one
 * range selects nothing (it starts at or past the end, a suffix of 0 bytes, any range of an
 * empty body), else the inclusive byte span, clipped to the body.
 */
export function parseRange(header, size) {
  const match = header ? rangePattern.exec(header) : null;
  if (!match) return null;
  const [, first, last] = match;
  if (first === '' && last === '') return null;
  if (first === '') {
    // Suffix form: the last N bytes.
    const length = exactNumber(last);
    if (length === null) return { start: 0, end: size - 1 };
    if (length === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - length), end: size - 1 };
  }
  const start = exactNumber(first);
  const lastByte = last === '' ? Infinity : (exactNumber(last) ?? Infinity);
  if (start === null) return 'unsatisfiable';
  if (lastByte < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end: Math.min(lastByte, size - 1) };
}

/**
 * Reads a Content-Range header: the span sent and the whole length (null when the server gives
 * it as "*"); `start` and `end` are null for the "bytes * /LENGTH" of a 416 answer. Answers null
 * for a malformed header or a span that does not fit its length.
 */
export function parseContentRange(header) {
  const match = header ? contentRangePattern.exec(header) : null;
  if (!match) return null;
  const [, first, last, total] = match;
  const size = total === '*' ? null : exactNumber(total);
  if (total !== '*' && size === null) return null;
  if (first === undefined) return size === null ? null : { start: null, end: null, size };
  const start = exactNumber(first);
  const end = exactNumber(last);
  if (start === null || end === null || end < start || (size !== null && end >= size)) return null;
  return { start, end, size };
}

/** The Content-Range of a 206 answer for `range` of a body of `size` bytes. */
export function contentRange(range, size) {
  return `bytes ${range.start}-${range.end}/${size}`;
}
