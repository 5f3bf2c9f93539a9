import { createWavStream, parseRange, wavByteLength, type ByteSource, type FrameIndex, type WavStreamOptions } from '../platform/amr';

const wavHeaders = () => new Headers({ 'Content-Type': 'audio/wav', 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-store' });

/**
 * The WAV that an indexed AMR file decodes to, as an HTTP answer: 200 with the
 * whole length, or 206 for a Range request, so the element can seek.
 */
export function wavResponse(source: ByteSource, index: FrameIndex, rangeHeader: string | null, options: WavStreamOptions = {}): Response {
  const size = wavByteLength(index.frameCount);
  const range = parseRange(rangeHeader, size);
  const headers = wavHeaders();
  if (range === 'unsatisfiable') {
    headers.set('Content-Range', `bytes */${size}`);
    return new Response(null, { status: 416, headers });
  }
  const wanted = range ?? { start: 0, end: size - 1 };
  headers.set('Content-Length', String(wanted.end - wanted.start + 1));
  if (range) headers.set('Content-Range', `bytes ${range.start}-${range.end}/${size}`);
  return new Response(createWavStream(source, index, wanted, options), { status: range ? 206 : 200, headers });
}

/**
 * The first bytes of the WAV, kept from an earlier decode, as a 206 of those bytes alone (the
 * element then asks for the rest from where they end): a body that the browser reads from Cache
 * Storage itself, at once, rather than through this worker.
 */
export function keptHeadResponse(head: Blob, size: number): Response {
  const headers = wavHeaders();
  headers.set('Content-Length', String(head.size));
  headers.set('Content-Range', `bytes 0-${head.size - 1}/${size}`);
  return new Response(head, { status: 206, headers });
}
