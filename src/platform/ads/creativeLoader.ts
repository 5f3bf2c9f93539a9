// Fetches one creative: the ad host's answer for a unit, checked, and its image, loaded, all
// within one time limit. A release aborts the work and the outcome is dropped.
import { type AdFormat, type Creative, maxAnswerLength, parseAnswer, safeAddress } from './answer';
import { checkPictureSize } from './pictureBounds';
import { AdError } from './types';

export interface LoadedCreative {
  readonly creative: Creative;
  /** The creative's image, loaded and ready to be placed in the page. */
  readonly image: HTMLImageElement;
}

export interface CreativeSource {
  /** Base of the ad answers; its query, if any, goes with every request. */
  readonly adHostUrl: URL;
  readonly timeoutMs: number;
  readonly document: Document;
  readonly fetch: typeof fetch;
}

/** Raised when the ad was released while loading: the caller drops the outcome. */
export class Released extends Error {
  override readonly name = 'Released';
}

/** The ad host's address, resolved against `base`; an AdError when it is not http(s). */
export function adHostAddress(adHostUrl: string, base: string): URL {
  const url = safeAddress(adHostUrl, base, 'the ad host');
  if (!url.pathname.endsWith('/')) url.pathname += '/';
  return url;
}

/** The address of the answer for one unit: `<host>/<format>/<unit>`, keeping the host's query. */
export function answerAddress(adHostUrl: URL, format: AdFormat, adUnitId: string): URL {
  const url = new URL(`${format}/${encodeURIComponent(adUnitId)}`, adHostUrl);
  url.search = adHostUrl.search;
  return url;
}

/**
 * Loads the creative of `adUnitId`. Rejects with an AdError saying why no creative is there,
 * or with Released when `released` aborts first.
 */
export async function loadCreative(source: CreativeSource, format: AdFormat, adUnitId: string, released: AbortSignal): Promise<LoadedCreative> {
  const controller = new AbortController();
  const timeout = new AdError('timeout', `no creative within ${source.timeoutMs} ms`);
  const timer = setTimeout(() => controller.abort(timeout), source.timeoutMs);
  const onReleased = () => controller.abort(new Released());
  if (released.aborted) onReleased();
  else released.addEventListener('abort', onReleased, { once: true });
  try {
    const address = answerAddress(source.adHostUrl, format, adUnitId);
    const body = await fetchAnswer(source.fetch, address, controller.signal);
    const creative = parseAnswer(body, format, address);
    const image = await loadImage(source.document, creative, controller.signal);
    return { creative, image };
  } catch (error) {
    // Whatever broke after an abort, the abort is the reason.
    if (controller.signal.aborted) throw controller.signal.reason;
    throw error;
  } finally {
    clearTimeout(timer);
    released.removeEventListener('abort', onReleased);
  }
}

async function fetchAnswer(fetchFn: typeof fetch, address: URL, signal: AbortSignal): Promise<string> {
  let response: Response;
  try {
    response = await fetchFn(address.href, {
      signal,
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      cache: 'no-store',
      headers: { Accept: 'application/json' },
    });
  } catch (error) {
    throw new AdError('network', `the ad host cannot be reached (${error instanceof Error ? error.message : String(error)})`);
  }
  if (!response.ok) {
    void response.body?.cancel();
    throw new AdError('status', `the ad host answered ${response.status}`);
  }
  const length = Number(response.headers.get('Content-Length'));
  if (length > maxAnswerLength) {
    void response.body?.cancel();
    throw new AdError('malformed', `the answer is longer than ${maxAnswerLength} characters`);
  }
  return response.text();
}

/** A document without a window draws nothing larger than its creative's size. */
const noView = { devicePixelRatio: 1, innerWidth: 0, innerHeight: 0 };

function loadImage(doc: Document, creative: Creative, signal: AbortSignal): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) {
      reject(signal.reason);
      return;
    }
    const image = doc.createElement('img');
    const listeners = new AbortController();
    const settle = (outcome: () => void) => {
      listeners.abort();
      outcome();
    };
    signal.addEventListener('abort', () => settle(() => {
      image.removeAttribute('src');
      reject(signal.reason);
    }), { signal: listeners.signal });
    // At load the picture's size is known from its header, and nothing has decoded it yet: a
    // picture too large is let go here, before it reaches the page.
    image.addEventListener('load', () => settle(() => {
      try {
        if (image.naturalWidth === 0) throw new AdError('image', `the image ${creative.imageUrl.href} has no pixels`);
        checkPictureSize({ width: image.naturalWidth, height: image.naturalHeight }, creative, doc.defaultView ?? noView);
        resolve(image);
      } catch (error) {
        image.removeAttribute('src');
        reject(error);
      }
    }), { signal: listeners.signal });
    image.addEventListener('error', () => settle(() => reject(new AdError('image', `the image ${creative.imageUrl.href} could not be loaded`))), {
      signal: listeners.signal,
    });
    image.alt = creative.alt;
    image.referrerPolicy = 'no-referrer';
    image.draggable = false;
    image.src = creative.imageUrl.href;
  });
}
