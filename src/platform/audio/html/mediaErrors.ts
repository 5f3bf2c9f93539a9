import { DECODED_AUDIO_REQUEST_HEADER, isWorkerDecodedUrl, UNDECODABLE_HEADER } from '../../amr/workerAnswers';
import type { PlaybackErrorCode } from '../types';

/**
 * What to do about a failed load: try again later (and what to report once the retries are used
 * up), or report the failure now.
 */
export type FailureVerdict =
  | { readonly retry: true; readonly codeWhenExhausted: PlaybackErrorCode }
  | { readonly retry: false; readonly code: PlaybackErrorCode };

/** What one look at a source's first bytes found ('undecodable': the host says it cannot be played). */
export type ProbeResult = 'missing' | 'transient' | 'readable' | 'refused' | 'undecodable';

const retry = (codeWhenExhausted: PlaybackErrorCode): FailureVerdict => ({ retry: true, codeWhenExhausted });
const report = (code: PlaybackErrorCode): FailureVerdict => ({ retry: false, code });

/** The numeric codes of `MediaError`, spelled out so this module also loads outside a browser. */
export const MEDIA_ERR = { ABORTED: 1, NETWORK: 2, DECODE: 3, SRC_NOT_SUPPORTED: 4 } as const;

/** Whether the failure of `url` can be transient (a remote address rather than a blob or data URL). */
export function isRemote(url: string): boolean {
  return /^https?:/i.test(url);
}

/** Messages with which Chromium and Firefox report a file that they fetched but cannot parse. */
const UNPLAYABLE_CONTENT = /DEMUXER|DECODER|demux|decod|METADATA/;

/**
 * Sorts an element error out. Chromium reports a 404, a refused connection and a body cut before
 * playback could start all as "source not supported", so for a remote address one look at the
 * source's first bytes decides: missing or undecodable is reported at once, a network fault is
 * retried. A source that reads fine now is undecodable when the element said it could not parse
 * it, or when the service worker decodes it (its WAV came whole, so the element's failure is the
 * content's); otherwise the element's own fetch failed (a fault that has just cleared) and it is
 * retried, and reported as a decode failure if it still fails when the retries are used up.
 */
export async function classifyMediaError(
  error: Pick<MediaError, 'code' | 'message'> | null,
  url: string,
  probe: (url: string) => Promise<ProbeResult> = probeSource,
  origin: string = pageOrigin(),
): Promise<FailureVerdict> {
  const remote = isRemote(url);
  switch (error?.code) {
    case MEDIA_ERR.DECODE:
      return report('decode');
    case MEDIA_ERR.NETWORK:
    case MEDIA_ERR.ABORTED:
      return remote ? retry('network') : report('network');
    case MEDIA_ERR.SRC_NOT_SUPPORTED:
      if (!remote) return report('decode');
      switch (await probe(url)) {
        case 'missing': return report('not-found');
        case 'transient': return retry('network');
        case 'undecodable': return report('decode');
        case 'readable':
          return UNPLAYABLE_CONTENT.test(error.message) || isWorkerDecodedUrl(url, origin) ? report('decode') : retry('decode');
        case 'refused': return report('unknown');
      }
      return report('unknown');
    default:
      return report('unknown');
  }
}

const PROBE_BYTES = 64 * 1024;
const PROBE_TIMEOUT_MS = 10_000;

function pageOrigin(): string {
  return globalThis.location?.origin ?? '';
}

/**
 * Asks for the first 64 KiB of `url` and reads them: does the host have it, and does it arrive
 * whole? A file that the service worker decodes is asked for as the element asks, so the answer
 * is the worker's WAV (or its verdict), not the stored AMR bytes.
 */
export async function probeSource(url: string): Promise<ProbeResult> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), PROBE_TIMEOUT_MS);
  const headers: Record<string, string> = { Range: `bytes=0-${PROBE_BYTES - 1}` };
  if (isWorkerDecodedUrl(url, pageOrigin())) headers[DECODED_AUDIO_REQUEST_HEADER] = 'wav';
  try {
    const response = await fetch(url, { headers, cache: 'no-store', signal: abort.signal });
    const status = response.status;
    if (status === 415 || response.headers.has(UNDECODABLE_HEADER)) return 'undecodable';
    if (status === 404 || status === 410) return 'missing';
    if (status === 408 || status === 429 || status >= 500) return 'transient';
    if (!response.ok) return 'refused';
    const reader = response.body?.getReader();
    // A live stream never ends: stop reading once enough has come.
    for (let received = 0; reader && received < PROBE_BYTES;) {
      const { done, value } = await reader.read();
      if (done) break;
      received += value.byteLength;
    }
    return 'readable';
  } catch {
    // Unreachable, reset, cut mid-body, timed out, or (for a host without CORS) not readable here.
    return 'transient';
  } finally {
    clearTimeout(timer);
    abort.abort();
  }
}
