/** An inclusive byte range, as HTTP states it. */
export interface ByteRange {
  readonly start: number;
  readonly end: number;
}

/** A parsed Content-Range: the span sent (null for the "bytes * /LENGTH" of a 416) and the whole length (null for "*"). */
export type ContentRange =
  | { readonly start: number; readonly end: number; readonly size: number | null }
  | { readonly start: null; readonly end: null; readonly size: number };

/**
 * Reads a Range header against a body of `size` bytes: null when the whole body should be sent
 * (no header, several ranges, another unit, a malformed or reversed span), 'unsatisfiable' when
 * the range selects nothing, else the inclusive span clipped to the body.
 */
export function parseRange(header: string | null | undefined, size: number): ByteRange | 'unsatisfiable' | null;

/** Reads a Content-Range header; null when it is malformed or its span does not fit its length. */
export function parseContentRange(header: string | null | undefined): ContentRange | null;

/** The Content-Range of a 206 answer for `range` of a body of `size` bytes. */
export function contentRange(range: ByteRange, size: number): string;
