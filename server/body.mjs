// Writing bodies: from memory or from disk, slowly, partly or broken, as a failing host would.
import { Readable } from 'node:stream';
import { gzipSync } from 'node:zlib';
import { contentRange, parseRange } from '../src/platform/http/range.mjs';
import { ifRangeHolds } from './conditional.mjs';

/** How long a client may leave a write unread before its connection is ended. */
export const defaultSendTimeoutMs = 60_000;
/** Statuses whose answers carry no body and no length (RFC 9110 §15.3.5, §15.4.5). */
const bodiless = new Set([204, 304]);

/** @type {WeakMap<import('node:http').ServerResponse, number>} */
const sendTimeouts = new WeakMap();

/** Sets how long writes to `res` may wait for its client to read before the connection is ended. */
export function setSendTimeout(res, ms) {
  sendTimeouts.set(res, ms);
}

/** Waits `ms`, or less when `signal` aborts. */
export function sleep(ms, signal) {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve();
    const timer = setTimeout(done, ms);
    function done() {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    }
    signal.addEventListener('abort', done);
  });
}

const closed = new Error('the response is over');

/** An abort signal that fires when the client goes away or the response ends. */
export function closeSignal(res) {
  const controller = new AbortController();
  // A reason made once: the default one is a new DOMException per response.
  res.once('close', () => controller.abort(closed));
  return controller.signal;
}

/**
 * Writes `chunk` and waits until it is handed to the socket (so a cut after it still delivers it).
 * Only one chunk per connection is then held in memory, however slowly the client reads; a client
 * that reads nothing for the send time-out loses its connection, as one whose headers stall does.
 */
export function writeAndWait(res, chunk, signal) {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve();
    const timer = setTimeout(() => res.destroy(), sendTimeouts.get(res) ?? defaultSendTimeoutMs);
    const done = () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    };
    signal.addEventListener('abort', done);
    res.write(chunk, done);
  });
}

/** Whether an answer with this status may carry a body. */
export function allowsBody(status) {
  return !bodiless.has(status);
}

/**
 * Handles the faults that come before any body: a delay, then a failure status.
 * Answers true when the response is already complete.
 */
export async function answerEarlyFault(res, fault, signal) {
  if (fault?.delayMs) await sleep(fault.delayMs, signal);
  if (signal.aborted) return true;
  if (fault?.status) {
    if (!allowsBody(fault.status)) {
      res.writeHead(fault.status);
      res.end();
      return true;
    }
    // 205 asks the client to clear its form: HTTP allows it no content, only a zero length.
    const text = fault.status === 205 ? '' : `Failure made on purpose: status ${fault.status}\n`;
    res.writeHead(fault.status, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
    res.end(text);
    return true;
  }
  return false;
}

/** Ends the body: destroys the connection for a cut, else finishes the response cleanly. */
export function finish(res, cut) {
  if (cut) res.socket?.destroy();
  else res.end();
}

/**
 * A body that can be read by spans: `read(start, end)` yields the inclusive span in chunks.
 * @typedef {{ size: number, read(start: number, end: number): AsyncIterable<Buffer> }} Body
 */

/** @returns {Body} */
export function bufferBody(buffer) {
  return { size: buffer.length, read: (start, end) => Readable.from([buffer.subarray(start, end + 1)]) };
}

async function readAll(body) {
  const chunks = [];
  // Copied: a file body hands out one buffer, filled again for every chunk.
  if (body.size > 0) for await (const chunk of body.read(0, body.size - 1)) chunks.push(Buffer.from(chunk));
  return Buffer.concat(chunks);
}

/**
 * Sends `body` (a Buffer or a Body), honouring HEAD, one Range and the fault (may be null).
 * `headers` are the answer's own (type, caching, CORS, encoding); length and range headers are
 * added here. A body that is already encoded, a gzip fault or a body without a length ignores
 * Range, as such hosts do.
 */
export async function sendBody(req, res, body, headers, fault) {
  const signal = closeSignal(res);
  if (await answerEarlyFault(res, fault, signal)) return;
  let source = Buffer.isBuffer(body) ? bufferBody(body) : body;
  const unsized = Boolean(fault?.noLength) || fault?.endAfter !== undefined;
  const out = { ...headers };
  let span = source.size > 0 ? { start: 0, end: source.size - 1 } : null;
  let status = 200;
  if (fault?.gzip) {
    // Only a fault compresses a whole body in memory; it is meant for small samples.
    source = bufferBody(gzipSync(await readAll(source)));
    span = source.size > 0 ? { start: 0, end: source.size - 1 } : null;
    out['Content-Encoding'] = 'gzip';
  } else if (!unsized && !out['Content-Encoding']) {
    out['Accept-Ranges'] = 'bytes';
    const range = ifRangeHolds(req, out.ETag, out['Last-Modified']) ? parseRange(req.headers.range, source.size) : null;
    if (range === 'unsatisfiable') {
      res.writeHead(416, { ...out, 'Content-Range': `bytes */${source.size}`, 'Content-Length': 0 });
      res.end();
      return;
    }
    if (range) {
      status = 206;
      out['Content-Range'] = contentRange(range, source.size);
      span = range;
    }
  }
  const length = span ? span.end - span.start + 1 : 0;
  if (!unsized) out['Content-Length'] = length;
  res.writeHead(status, out);
  if (req.method === 'HEAD' || !span) {
    res.end();
    return;
  }
  let limit = length;
  const cut = fault?.cutAfter !== undefined && fault.cutAfter < limit;
  if (cut) limit = fault.cutAfter;
  if (fault?.endAfter !== undefined) limit = Math.min(limit, fault.endAfter);
  const sent = limit > 0 ? await pump(res, source.read(span.start, span.start + limit - 1), fault?.bytesPerSecond, signal) : 0;
  // A file that shrank while it was sent cannot fill the announced length: end the connection.
  if (!signal.aborted) finish(res, cut || sent < limit);
}

/**
 * Copies `chunks` to the client, at `rate` bytes a second when given, until they are all read or
 * the client goes; answers the bytes handed over.
 */
async function pump(res, chunks, rate, signal) {
  const step = rate ? Math.max(1, Math.ceil(rate / 20)) : Infinity;
  let sent = 0;
  for await (const chunk of chunks) {
    for (let offset = 0; offset < chunk.length && !signal.aborted; offset += step) {
      const piece = step >= chunk.length ? chunk : chunk.subarray(offset, offset + step);
      await writeAndWait(res, piece, signal);
      sent += piece.length;
      if (rate) await sleep((piece.length / rate) * 1000, signal);
    }
    if (signal.aborted) break;
  }
  return sent;
}
