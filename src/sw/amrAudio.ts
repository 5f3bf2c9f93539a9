import { AmrFormatError, createWavStream, parseRange, wavByteLength } from '../platform/amr';
import { openAmrBytes } from './amrBytes';
import { frameIndexFor } from './frameIndexCache';

/** The media element's requests for AMR files: browsers cannot play AMR, so these get WAV. */
export function isAmrAudioRequest(request: Request, url: URL, origin: string): boolean {
  return (
    request.method === 'GET' &&
    (request.destination === 'audio' || request.destination === 'video') &&
    url.origin === origin &&
    /\.amr$/i.test(url.pathname)
  );
}

function failure(status: number, text: string): Response {
  return new Response(text, { status, headers: { 'Content-Type': 'text/plain; charset=utf-8' } });
}

/**
 * Answers with the WAV (16-bit mono PCM at 8 kHz) that the AMR file decodes to,
 * decoded while the element reads. Its full length is known from the frame
 * count, so the element knows the duration; a Range request is answered with
 * 206 from the frame that holds its first byte, so a seek starts at once.
 * A damaged file gets 415, so the element fires an error rather than play silence.
 */
export async function answerAmrAudio(request: Request): Promise<Response> {
  const bytes = await openAmrBytes(request.url);
  if ('failure' in bytes) return bytes.failure;
  let index;
  try {
    index = await frameIndexFor(bytes.key, bytes.source);
  } catch (error) {
    if (error instanceof AmrFormatError) return failure(415, `${request.url}: ${error.message}`);
    return failure(502, `${request.url}: ${String(error)}`);
  }
  const size = wavByteLength(index.frameCount);
  const range = parseRange(request.headers.get('Range'), size);
  const headers = new Headers({ 'Content-Type': 'audio/wav', 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-store' });
  if (range === 'unsatisfiable') {
    headers.set('Content-Range', `bytes */${size}`);
    return new Response(null, { status: 416, headers });
  }
  const wanted = range ?? { start: 0, end: size - 1 };
  headers.set('Content-Length', String(wanted.end - wanted.start + 1));
  if (range) headers.set('Content-Range', `bytes ${range.start}-${range.end}/${size}`);
  return new Response(createWavStream(bytes.source, index, wanted), { status: range ? 206 : 200, headers });
}
