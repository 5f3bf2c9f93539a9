import { AmrFormatError } from '../platform/amr';
import { openAmrBytes } from './amrBytes';
import { frameIndexFor } from './frameIndexCache';
import { wavResponse } from './wavResponse';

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
 * decoded while the element reads. The frames are counted first (a walk over
 * the frame headers), so the length and the duration are known at once; a
 * damaged file gets 415, so the element fires an error rather than play silence.
 */
export async function answerAmrAudio(request: Request): Promise<Response> {
  const bytes = await openAmrBytes(request.url);
  if ('failure' in bytes) return bytes.failure;
  try {
    const index = await frameIndexFor(bytes.key, bytes.source, bytes.validator);
    return wavResponse(bytes.source, index, request.headers.get('Range'));
  } catch (error) {
    if (error instanceof AmrFormatError) return failure(415, `${request.url}: ${error.message}`);
    return failure(502, `${request.url}: ${String(error)}`);
  }
}
