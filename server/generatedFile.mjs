// Large bodies made on the fly for download benchmarks and tests, so no large file is committed.
import { answerEarlyFault, closeSignal, finish, sleep } from './body.mjs';
import { corsHeaders } from './headers.mjs';

const PATTERN = /^generated\/(\d{1,10})\.mp3$/;
const MAX_BYTES = 2 ** 31;
const PIECE = 64 * 1024;

/** Whether a decoded content path names a generated body ("generated/52428800.mp3"). */
export function isGenerated(path) {
  return PATTERN.test(path);
}

// The body begins as an MP3 file does (an ID3 tag's first bytes), so a download keeps it as a recording.
const HEAD = Buffer.from('ID3');

/** A piece of the body: a repeating byte pattern that depends on the offset, so a wrong splice shows. */
function pieceAt(offset, size) {
  const piece = Buffer.allocUnsafe(size);
  for (let i = 0; i < size; i++) piece[i] = (offset + i) % 251;
  return piece;
}

function drained(res, signal) {
  return new Promise((resolve) => {
    const done = () => {
      res.off('drain', done);
      signal.removeEventListener('abort', done);
      resolve();
    };
    res.once('drain', done);
    signal.addEventListener('abort', done, { once: true });
  });
}

/**
 * Sends a body of the size the path names ("ID3", then byte i is i % 251), with its length, honouring the faults status,
 * delayMs, cutAfter, noLength and bytesPerSecond. The client's pace sets the pace (backpressure).
 */
export async function serveGenerated(req, res, path, fault) {
  const size = Number(PATTERN.exec(path)[1]);
  if (size > MAX_BYTES) {
    res.writeHead(400, { ...corsHeaders, 'Content-Type': 'text/plain; charset=utf-8' });
    res.end(`A generated body is at most ${MAX_BYTES} bytes.\n`);
    return;
  }
  const signal = closeSignal(res);
  if (await answerEarlyFault(res, fault, signal)) return;
  const headers = { ...corsHeaders, 'Content-Type': 'audio/mpeg', 'Cache-Control': 'no-store' };
  if (!fault?.noLength) headers['Content-Length'] = size;
  res.writeHead(200, headers);
  if (req.method === 'HEAD') return res.end();
  const cut = fault?.cutAfter !== undefined && fault.cutAfter < size;
  const limit = cut ? fault.cutAfter : size;
  const template = pieceAt(0, PIECE + 251);
  for (let offset = 0; offset < limit && !signal.aborted;) {
    const length = Math.min(PIECE, limit - offset);
    const start = offset % 251;
    let piece = template.subarray(start, start + length);
    if (offset < HEAD.length) piece = Buffer.concat([HEAD.subarray(offset, Math.min(HEAD.length, length)), piece.subarray(HEAD.length - offset)]);
    offset += length;
    if (!res.write(piece)) await drained(res, signal);
    if (fault?.bytesPerSecond) await sleep((length / fault.bytesPerSecond) * 1000, signal);
  }
  if (!signal.aborted) finish(res, cut);
}
