import type { PlaybackErrorCode } from '../types';

/** What to do about a failed load: try again later, or report the failure now. */
export type FailureVerdict = { readonly retry: true } | { readonly retry: false; readonly code: PlaybackErrorCode };

const RETRY: FailureVerdict = { retry: true };
const report = (code: PlaybackErrorCode): FailureVerdict => ({ retry: false, code });

/** Whether the failure of `url` can be transient (a remote address rather than a blob or data URL). */
export function isRemote(url: string): boolean {
  return /^https?:/i.test(url);
}

/**
 * Sorts an element error out. Chromium reports a 404 and an unreachable host alike as "source not
 * supported", so for a remote address one HEAD request tells a missing file (reported at once)
 * from a network fault (retried); a file that is there but does not play is a decode failure.
 */
export async function classifyMediaError(
  error: Pick<MediaError, 'code' | 'message'> | null,
  url: string,
  head: (url: string) => Promise<Response> = (target) => fetch(target, { method: 'HEAD', cache: 'no-store' }),
): Promise<FailureVerdict> {
  const remote = isRemote(url);
  switch (error?.code) {
    case MEDIA_ERR.DECODE:
      return report('decode');
    case MEDIA_ERR.NETWORK:
    case MEDIA_ERR.ABORTED:
      return remote ? RETRY : report('network');
    case MEDIA_ERR.SRC_NOT_SUPPORTED:
      return remote ? classifyByHead(url, head) : report('decode');
    default:
      return report('unknown');
  }
}

async function classifyByHead(url: string, head: (url: string) => Promise<Response>): Promise<FailureVerdict> {
  let response: Response;
  try {
    response = await head(url);
  } catch {
    return RETRY;
  }
  const status = response.status;
  if (status === 404 || status === 410) return report('not-found');
  if (status === 408 || status === 429 || status >= 500) return RETRY;
  return report(response.ok ? 'decode' : 'unknown');
}

/** The numeric codes of `MediaError`, spelled out so this module also loads outside a browser. */
export const MEDIA_ERR = { ABORTED: 1, NETWORK: 2, DECODE: 3, SRC_NOT_SUPPORTED: 4 } as const;
