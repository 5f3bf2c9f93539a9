import type { PrecacheEntry } from 'workbox-precaching';
import type { PackagedRecording } from './packagedRecordings';

const RECORDING = /\/assets\/audios\/[^/]+\.amr$/i;

/** The build's file list, parted into the app shell (precached at install) and the packaged recordings. */
export function splitManifest(manifest: ReadonlyArray<string | PrecacheEntry>, base: string): { shell: PrecacheEntry[]; recordings: PackagedRecording[] } {
  const shell: PrecacheEntry[] = [];
  const recordings: PackagedRecording[] = [];
  for (const item of manifest) {
    const entry = typeof item === 'string' ? { url: item, revision: null } : item;
    const url = new URL(entry.url, base).href;
    if (RECORDING.test(new URL(url).pathname)) recordings.push({ url, revision: entry.revision ?? url });
    else shell.push(entry);
  }
  return { shell, recordings };
}
