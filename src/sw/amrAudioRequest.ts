import { DECODED_AUDIO_REQUEST_HEADER, isWorkerDecodedUrl } from '../platform/amr/workerAnswers';

/**
 * The media element's requests for AMR files (browsers cannot play AMR, so these get WAV), and the
 * engine's look at what the element was answered. Other reads (the asset reader) get the AMR bytes.
 */
export function isAmrAudioRequest(request: Request, url: URL, origin: string): boolean {
  const forPlaying = request.destination === 'audio' || request.destination === 'video' || request.headers.has(DECODED_AUDIO_REQUEST_HEADER);
  return request.method === 'GET' && forPlaying && isWorkerDecodedUrl(url.href, origin);
}
