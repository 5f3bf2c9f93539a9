import { AmrFormatError } from '../platform/amr';
import { UNDECODABLE_HEADER } from '../platform/amr/workerAnswers';
import { openAmrBytes } from './amrBytes';
import type { PackagedRecordings } from './packagedRecordings';
import { frameIndexFor, rescanFrameIndex } from './frameIndexCache';
import { wavResponse } from './wavResponse';

function failure(status: number, text: string, headers: Record<string, string> = {}): Response {
  return new Response(text, { status, headers: { 'Content-Type': 'text/plain; charset=utf-8', ...headers } });
}

/**
 * Answers with the WAV (16-bit mono PCM at 8 kHz) that the AMR file decodes to,
 * decoded while the element reads. The frames are counted first (a walk over
 * the frame headers), so the length and the duration are known at once; a
 * damaged file gets 415, marked undecodable, so the element fires an error
 * rather than play silence, and the engine reports it without retrying.
 */
export async function answerAmrAudio(request: Request, recordings: PackagedRecordings): Promise<Response> {
  const bytes = await openAmrBytes(request.url, recordings);
  if ('failure' in bytes) return bytes.failure;
  try {
    const index = await frameIndexFor(bytes.key, bytes.source, bytes.validator);
    const onFormatError = () => rescanFrameIndex(bytes.key, bytes.source, bytes.validator);
    return wavResponse(bytes.source, index, request.headers.get('Range'), { onFormatError });
  } catch (error) {
    if (error instanceof AmrFormatError) return failure(415, `${request.url}: ${error.message}`, { [UNDECODABLE_HEADER]: 'amr-format' });
    return failure(502, `${request.url}: ${String(error)}`);
  }
}
