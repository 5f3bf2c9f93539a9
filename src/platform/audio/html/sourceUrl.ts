import { packagedUrl } from '../../files/packagedUrl';
import { isMissing, privateFileAddress } from '../../files/privateFiles';
import { waitForServiceWorkerController } from '../../pwa/controller';
import type { ItemSource, PlaybackErrorCode } from '../types';

/** An address the audio element can play, with what must be freed when the item is left. */
export interface ResolvedSource {
  readonly url: string;
  readonly release: () => void;
}

/** A source that cannot even be turned into an address; carries the error code to report. */
export class SourceUnavailableError extends Error {
  constructor(readonly code: PlaybackErrorCode, message: string) {
    super(message);
    this.name = 'SourceUnavailableError';
  }
}

export interface SourceResolverOptions {
  /** How long an AMR source waits for the service worker that decodes it. */
  readonly controllerTimeoutMs?: number;
  readonly waitForController?: (timeoutMs: number) => Promise<boolean>;
}

const NOTHING_TO_RELEASE = () => {};
const HAS_SCHEME = /^[a-z][a-z\d+.-]*:/i;

/**
 * Turns an item source into a playable address. Assets resolve against the app's base address,
 * whatever the current location; a URI without a scheme is a path in the private file system,
 * played through an object URL of its file; AMR recordings play only once the service worker
 * (which decodes them) controls the page.
 */
export async function resolveSource(source: ItemSource, options: SourceResolverOptions = {}): Promise<ResolvedSource> {
  const resolved = source.kind === 'asset'
    ? { url: packagedUrl(source.path), release: NOTHING_TO_RELEASE }
    : HAS_SCHEME.test(source.uri)
      ? { url: source.uri, release: NOTHING_TO_RELEASE }
      : await privateFileUrl(source.uri);
  if (isAmr(resolved.url)) {
    const wait = options.waitForController ?? waitForServiceWorkerController;
    if (!(await wait(options.controllerTimeoutMs ?? 10_000))) {
      resolved.release();
      throw new SourceUnavailableError('unsupported', 'AMR recordings need the service worker, which does not control this page');
    }
  }
  return resolved;
}

/**
 * The address of a source that needs no lookup, or null: a packaged asset or a remote address, an
 * AMR one only while the service worker that decodes it controls the page already (a private file
 * must be opened first). The element can then start fetching in the same task as the tap, before
 * the page redraws. A resolver given its own controller wait always goes the long way.
 */
export function sourceNow(source: ItemSource, options: SourceResolverOptions = {}): ResolvedSource | null {
  let url: string;
  if (source.kind === 'asset') url = packagedUrl(source.path);
  else if (HAS_SCHEME.test(source.uri)) url = source.uri;
  else return null;
  if (isAmr(url) && (options.waitForController !== undefined || !controlledNow())) return null;
  return { url, release: NOTHING_TO_RELEASE };
}

function controlledNow(): boolean {
  return typeof navigator !== 'undefined' && (navigator.serviceWorker?.controller ?? null) !== null;
}

function isAmr(url: string): boolean {
  try {
    return new URL(url).pathname.toLowerCase().endsWith('.amr');
  } catch {
    return false;
  }
}

async function privateFileUrl(path: string): Promise<ResolvedSource> {
  try {
    return await privateFileAddress(path);
  } catch (error) {
    const code = error instanceof TypeError || isMissing(error) ? 'not-found' : 'unknown';
    throw new SourceUnavailableError(code, `Cannot open ${path}: ${String(error)}`);
  }
}
