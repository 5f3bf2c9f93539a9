// Validators and conditional requests (RFC 9110 §8.8, §13.1).

/**
 * The entity tag of a file by its size and time of change, one per content coding, since an
 * encoded body is another representation.
 * @param {{ size: number, mtimeMs: number }} info
 * @param {string | null} coding
 */
export function entityTag(info, coding = null) {
  const tag = `${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}`;
  return `"${coding ? `${tag}-${coding}` : tag}"`;
}

/** The opaque tags of an If-None-Match list, without their weakness marks; null for "*". */
function listedTags(header) {
  if (header.trim() === '*') return null;
  return [...header.matchAll(/(?:W\/)?("[^"]*")/g)].map((match) => match[1]);
}

/**
 * Whether a GET or HEAD may be answered 304: If-None-Match lists the current tag (weak
 * comparison: W/"x" matches "x") or is "*"; without If-None-Match, If-Modified-Since is not
 * older than the file's last change (to the second, as the header states it).
 * @param {import('node:http').IncomingMessage} req
 * @param {string} etag
 * @param {Date} [modified]
 */
export function isNotModified(req, etag, modified) {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  const match = req.headers['if-none-match'];
  if (match !== undefined) {
    const tags = listedTags(match);
    return tags === null || tags.includes(etag.replace(/^W\//, ''));
  }
  const since = req.headers['if-modified-since'];
  if (!since || !modified) return false;
  const time = Date.parse(since);
  return !Number.isNaN(time) && Math.floor(modified.getTime() / 1000) <= Math.floor(time / 1000);
}

/** Headers of a 304: those of the 200 less the ones that describe a body, since none is sent. */
const bodyHeaders = new Set(['content-type', 'content-encoding', 'content-length']);
export function notModifiedHeaders(headers) {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => !bodyHeaders.has(name.toLowerCase())));
}

/**
 * Whether a Range may be answered with a part (RFC 9110 §13.1.5): no If-Range, or one that names
 * the current strong tag, or the exact time of last change; otherwise the whole body is sent, so a
 * client never splices parts of two versions.
 * @param {import('node:http').IncomingMessage} req
 * @param {string | undefined} etag
 * @param {string | undefined} lastModified
 */
export function ifRangeHolds(req, etag, lastModified) {
  const condition = req.headers['if-range'];
  if (condition === undefined) return true;
  const text = condition.trim();
  if (text.startsWith('"') || text.startsWith('W/')) return etag !== undefined && !etag.startsWith('W/') && text === etag;
  return lastModified !== undefined && Date.parse(text) === Date.parse(lastModified);
}
