// Writing bodies slowly, partly or broken, as a failing host would.
import { gzipSync } from 'node:zlib';
import { parseRange } from './range.mjs';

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

/** An abort signal that fires when the client goes away or the response ends. */
export function closeSignal(res) {
  const controller = new AbortController();
  res.once('close', () => controller.abort());
  return controller.signal;
}

/** Writes `chunk` and waits until it is handed to the socket (so a cut after it still delivers it). */
export function writeAndWait(res, chunk, signal) {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve();
    const done = () => {
      signal.removeEventListener('abort', done);
      resolve();
    };
    signal.addEventListener('abort', done);
    res.write(chunk, done);
  });
}

/**
 * Handles the faults that come before any body: a delay, then a failure status.
 * Answers true when the response is already complete.
 */
export async function answerEarlyFault(res, fault, signal) {
  if (fault?.delayMs) await sleep(fault.delayMs, signal);
  if (signal.aborted) return true;
  if (fault?.status) {
    const text = `Failure made on purpose: status ${fault.status}\n`;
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
 * Answers with `body`, honouring HEAD, one Range and the fault (may be null).
 * `headers` are the answer's own (type, caching, CORS); length and range headers are added here.
 * A gzip fault or a body without a length ignores Range, as such hosts do.
 */
export async function sendBuffer(req, res, body, headers, fault) {
  const signal = closeSignal(res);
  if (await answerEarlyFault(res, fault, signal)) return;
  const unsized = Boolean(fault?.noLength) || fault?.endAfter !== undefined;
  const out = { ...headers };
  let payload = body;
  let status = 200;
  if (fault?.gzip) {
    payload = gzipSync(body);
    out['Content-Encoding'] = 'gzip';
  } else if (!unsized) {
    out['Accept-Ranges'] = 'bytes';
    const range = parseRange(req.headers.range, body.length);
    if (range === 'unsatisfiable') {
      res.writeHead(416, { ...out, 'Content-Range': `bytes */${body.length}`, 'Content-Length': 0 });
      res.end();
      return;
    }
    if (range) {
      status = 206;
      out['Content-Range'] = `bytes ${range.start}-${range.end}/${body.length}`;
      payload = body.subarray(range.start, range.end + 1);
    }
  }
  if (!unsized) out['Content-Length'] = payload.length;
  res.writeHead(status, out);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  let limit = payload.length;
  const cut = fault?.cutAfter !== undefined && fault.cutAfter < limit;
  if (cut) limit = fault.cutAfter;
  if (fault?.endAfter !== undefined) limit = Math.min(limit, fault.endAfter);
  const rate = fault?.bytesPerSecond;
  const step = rate ? Math.max(1, Math.ceil(rate / 20)) : Math.max(1, limit);
  for (let offset = 0; offset < limit && !signal.aborted; offset += step) {
    const piece = payload.subarray(offset, Math.min(limit, offset + step));
    await writeAndWait(res, piece, signal);
    if (rate) await sleep((piece.length / rate) * 1000, signal);
  }
  if (!signal.aborted) finish(res, cut);
}
