/**
 * Bytes kept in Cache Storage for one version of a file, one entry per file: an entry is read
 * with the version it was made from, so it can be looked up before the file's own version is
 * known, and used only if they agree. The entries stored first fall out first. Failures only
 * cost the work of making the bytes again.
 */
export interface VersionedStore {
  load(file: string): Promise<{ readonly validator: string; readonly blob: Blob } | null>;
  save(file: string, validator: string, bytes: Uint8Array): Promise<void>;
  delete(file: string): Promise<void>;
  /** The files that have an entry, whatever its version (none when the store cannot be read). */
  files(): Promise<Set<string>>;
}

const VALIDATOR_HEADER = 'X-Amr-Validator';

export function versionedStore(cacheName: string, kept: number): VersionedStore {
  let opened: Promise<Cache> | null = null;
  // Opened once per run of the worker.
  const open = () => {
    if (!opened) {
      opened = caches.open(cacheName);
      opened.catch(() => (opened = null));
    }
    return opened;
  };
  const entryUrl = (file: string) => `${self.location.origin}/__${cacheName}?file=${encodeURIComponent(file)}`;
  return {
    async load(file) {
      try {
        const stored = await (await open()).match(entryUrl(file));
        const validator = stored?.headers.get(VALIDATOR_HEADER);
        return stored && validator ? { validator, blob: await stored.blob() } : null;
      } catch {
        return null;
      }
    },
    async save(file, validator, bytes) {
      try {
        const cache = await open();
        await cache.put(entryUrl(file), new Response(bytes as BlobPart, { headers: { [VALIDATOR_HEADER]: validator } }));
        const keys = await cache.keys();
        await Promise.all(keys.slice(0, Math.max(0, keys.length - kept)).map((key) => cache.delete(key)));
      } catch {
        // Kept in memory only, if at all, then.
      }
    },
    async files() {
      try {
        const keys = await (await open()).keys();
        return new Set(keys.map((request) => new URL(request.url).searchParams.get('file')).filter((file) => file !== null));
      } catch {
        return new Set<string>();
      }
    },
    async delete(file) {
      try {
        await (await open()).delete(entryUrl(file));
      } catch {
        // Then the next run of the worker finds it damaged again.
      }
    },
  };
}
