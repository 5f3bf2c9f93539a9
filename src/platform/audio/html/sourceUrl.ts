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
 * The address of a remote source that needs no lookup (not a private file, not AMR), or null. The
 * element can then start fetching in the same task as the tap, before the page redraws.
 */
export function remoteSourceNow(source: ItemSource): ResolvedSource | null {
  if (source.kind !== 'uri' || !HAS_SCHEME.test(source.uri) || isAmr(source.uri)) return null;
  return { url: source.uri, release: NOTHING_TO_RELEASE };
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
