import { parseContentRange } from '../http/range.mjs';
import { isAudioType } from './audioBody';

/** What an answer to a download may become: the rest of a kept copy, a whole new file, or nothing. */
export type Verdict =
  | { readonly kind: 'rest'; readonly total: number }
  | { readonly kind: 'whole'; readonly total: number }
  | { readonly kind: 'refused'; readonly why: string };

/**
 * The announced length of the body as it will be read, or -1. A compressed body is read decoded,
 * so its announced (compressed) length says nothing about the bytes that arrive.
 */
export function announcedLength(headers: Headers): number {
  const encoding = headers.get('content-encoding');
  if (encoding && encoding.trim().toLowerCase() !== 'identity') return -1;
  const text = headers.get('content-length');
  if (text === null || !/^\d+$/.test(text.trim())) return -1;
  return Number(text);
}

/**
 * Judges an answer before any byte is kept: a 200 is a whole file, a 206 only the rest asked for
 * from `resumeFrom` (null when no range was asked for); an error status, any other 2xx (204, a
 * 206 nobody asked for) and a type that cannot be audio (a portal's HTML page) are refused.
 */
export function judgeAnswer(response: Response, resumeFrom: number | null): Verdict {
  const { status, headers } = response;
  if (status < 200 || status > 299) return { kind: 'refused', why: `HTTP ${status}` };
  const type = headers.get('content-type');
  if (!isAudioType(type)) return { kind: 'refused', why: `the answer is ${type}, not audio` };
  if (status === 206) {
    const range = parseContentRange(headers.get('content-range'));
    if (resumeFrom === null || range === null || range.start !== resumeFrom) return { kind: 'refused', why: 'HTTP 206 does not answer the range asked for' };
    return { kind: 'rest', total: range.size ?? -1 };
  }
  if (status !== 200) return { kind: 'refused', why: `HTTP ${status} is not a whole file` };
  return { kind: 'whole', total: announcedLength(headers) };
}

/** The validator that If-Range takes: a strong ETag, else Last-Modified; null when the answer has neither. */
export function validatorOf(headers: Headers): string | null {
  const tag = headers.get('etag');
  if (tag !== null && !tag.startsWith('W/')) return tag;
  return headers.get('last-modified');
}
