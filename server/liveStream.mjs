// An endless radio station: a file's frames looped and sent at the rate they play,
// without a length, so the audio element sees a live stream (duration Infinity).
import { answerEarlyFault, closeSignal, finish, sleep, writeAndWait } from './body.mjs';

const tickMs = 100;
/**
 * Sent at once on connecting, as radio servers do (64 KiB is a common default): Chromium reads
 * about 32 KB of a stream without a length before it starts playing.
 */
export const burstBytes = 64 * 1024;

/** `count` bytes of `frames` from `offset` on, wrapping round to the start. */
export function loopSlice(frames, offset, count) {
  const out = Buffer.allocUnsafe(count);
  let written = 0;
  let at = offset % frames.length;
  while (written < count) {
    const copied = frames.copy(out, written, at, Math.min(frames.length, at + count - written));
    written += copied;
    at = (at + copied) % frames.length;
  }
  return out;
}

/**
 * Streams `station` (frames and their byte rate) until the client leaves: a burst first, so that
 * playback starts at once, then at the rate the sound plays. After a stall (a client that stops
 * reading) the station carries on from where the client is, as a radio does, rather than catching
 * up. Faults: delayMs, status, bytesPerSecond (sent slower than it plays, after the burst: the
 * player starves once the burst is played), cutAfter (drop the connection), endAfter (the station
 * closes the stream).
 */
export async function streamLive(req, res, station, headers, fault, burst = burstBytes) {
  const signal = closeSignal(res);
  if (await answerEarlyFault(res, fault, signal)) return;
  res.writeHead(200, { ...headers, 'Content-Type': 'audio/mpeg', 'Cache-Control': 'no-store' });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const rate = fault?.bytesPerSecond ?? station.bytesPerSecond;
  const limits = [fault?.cutAfter, fault?.endAfter].filter((value) => value !== undefined);
  const limit = limits.length > 0 ? Math.min(...limits) : Infinity;
  const cut = fault?.cutAfter !== undefined && fault.cutAfter === limit;
  let sent = 0;
  // Bytes allowed by time t: head + rate * (t - base); the head starts as the burst.
  let base = Date.now();
  let head = burst;
  while (!signal.aborted && sent < limit) {
    let due = head + Math.floor((rate * (Date.now() - base)) / 1000) - sent;
    if (due > burst + rate) {
      // The client fell behind: carry on from where it is.
      base = Date.now();
      head = sent;
      due = 0;
    }
    if (due > 0) {
      const count = Math.min(due, limit - sent);
      await writeAndWait(res, loopSlice(station.frames, sent, count), signal);
      sent += count;
    }
    if (sent < limit) await sleep(tickMs, signal);
  }
  if (!signal.aborted) finish(res, cut);
}
