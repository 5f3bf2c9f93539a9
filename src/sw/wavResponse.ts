import { createWavStream, createWavStreamWithHead, parseRange, wavByteLength, type ByteSource, type FrameIndex, type WavStreamOptions } from '../platform/amr';

/**
 * The WAV that an indexed AMR file decodes to, as an HTTP answer: 200 with the
 * whole length, or 206 for a Range request, so the element can seek. `head`: the WAV bytes of
 * the first frames, kept from an earlier decode, for an answer from the start.
 */
export function wavResponse(source: ByteSource, index: FrameIndex, rangeHeader: string | null, options: WavStreamOptions = {}, head: Uint8Array | null = null): Response {
  const size = wavByteLength(index.frameCount);
  const range = parseRange(rangeHeader, size);
  const headers = new Headers({ 'Content-Type': 'audio/wav', 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-store' });
  if (range === 'unsatisfiable') {
    headers.set('Content-Range', `bytes */${size}`);
    return new Response(null, { status: 416, headers });
  }
  const wanted = range ?? { start: 0, end: size - 1 };
  headers.set('Content-Length', String(wanted.end - wanted.start + 1));
  if (range) headers.set('Content-Range', `bytes ${range.start}-${range.end}/${size}`);
  const body = head ? createWavStreamWithHead(source, index, wanted, head, options) : createWavStream(source, index, wanted, options);
  return new Response(body, { status: range ? 206 : 200, headers });
}
