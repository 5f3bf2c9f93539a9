import { packagedUrl } from '../../files/packagedUrl';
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

// Folder handles stay valid while their folder exists, and each lookup is a round trip to the
// browser: a tap on a downloaded surah should not walk the folders again.
const folderHandles = new Map<string, Promise<FileSystemDirectoryHandle>>();

function folderAt(segments: readonly string[]): Promise<FileSystemDirectoryHandle> {
  const key = segments.join('/');
  let handle = folderHandles.get(key);
  if (handle === undefined) {
    handle = (async () => {
      let folder = await navigator.storage.getDirectory();
      for (const segment of segments) folder = await folder.getDirectoryHandle(segment);
      return folder;
    })();
    handle.catch(() => folderHandles.delete(key));
    folderHandles.set(key, handle);
  }
  return handle;
}

async function privateFile(segments: readonly string[], name: string): Promise<File> {
  try {
    return await (await (await folderAt(segments)).getFileHandle(name)).getFile();
  } catch {
    // The folder may have been removed and made again since its handle was kept: look it up afresh.
    folderHandles.delete(segments.join('/'));
    return (await (await folderAt(segments)).getFileHandle(name)).getFile();
  }
}

async function privateFileUrl(path: string): Promise<ResolvedSource> {
  const segments = path.split('/').filter((segment) => segment !== '' && segment !== '.');
  const name = segments.pop();
  if (!name || segments.includes('..')) throw new SourceUnavailableError('not-found', `Not a file path: ${path}`);
  let file: File;
  try {
    file = await privateFile(segments, name);
  } catch (error) {
    const missing = error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
    throw new SourceUnavailableError(missing ? 'not-found' : 'unknown', `Cannot open ${path}: ${String(error)}`);
  }
  const url = URL.createObjectURL(file);
  return { url, release: () => URL.revokeObjectURL(url) };
}
