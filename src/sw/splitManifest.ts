import type { PrecacheEntry } from 'workbox-precaching';
import type { PackagedRecording } from './packagedRecordings';

const RECORDING = /\/assets\/audios\/[^/]+\.amr$/i;
/** A path the build writes: segments without dots, a name with one extension, no query or fragment. */
const PLAIN_PATH = /^[\w-]+(?:\/[\w-]+)*\.\w+$/;

/**
 * The build's file list, parted into the app shell (precached at install) and the packaged
 * recordings. Run at every start of the worker, before it answers the request that woke it: the
 * build's plain relative paths are joined to the worker's folder rather than parsed one by one.
 */
export function splitManifest(manifest: ReadonlyArray<string | PrecacheEntry>, base: string): { shell: PrecacheEntry[]; recordings: PackagedRecording[] } {
  const folder = new URL('./', base).href;
  const shell: PrecacheEntry[] = [];
  const recordings: PackagedRecording[] = [];
  for (const item of manifest) {
    const entry = typeof item === 'string' ? { url: item, revision: null } : item;
    const parsed = PLAIN_PATH.test(entry.url) ? null : new URL(entry.url, base);
    const href = parsed?.href ?? folder + entry.url;
    // A plain path's address ends in that path, which is all the test reads.
    if (RECORDING.test(parsed?.pathname ?? href)) recordings.push({ url: href, revision: entry.revision ?? href });
    else shell.push(entry);
  }
  return { shell, recordings };
}
