// How the page and the service worker, which answers the media element's requests for AMR files
// with WAV, tell each other about those answers. No imports: both sides load it cheaply.

/**
 * A request carrying this header is answered as the media element's own request would be (with
 * the WAV, or with the failure the element saw), so that the engine can look at that answer.
 */
export const DECODED_AUDIO_REQUEST_HEADER = 'X-Decoded-Audio';

/** Set on the worker's answer for a file that it cannot decode: trying again cannot help. */
export const UNDECODABLE_HEADER = 'X-Undecodable';

/** Whether `url` is an AMR file of this origin, which the service worker answers with WAV. */
export function isWorkerDecodedUrl(url: string, origin: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.origin === origin && /\.amr$/i.test(parsed.pathname);
  } catch {
    return false;
  }
}
