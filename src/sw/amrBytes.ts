import { getCacheKeyForURL, matchPrecache } from 'workbox-precaching';
import { blobByteSource, type ByteSource } from '../platform/amr';
import { openNetworkBytes } from './httpRangeSource';

/**
 * Where an AMR file's bytes are read from. `key` names this version of the file
 * for the index kept in memory; `validator`, when there is one (the precache
 * revision, an ETag or Last-Modified), names it well enough to keep its index
 * across restarts of the worker.
 */
export type AmrBytes =
  | { readonly source: ByteSource; readonly key: string; readonly validator: string | null }
  | { readonly failure: Response };

function validatorOf(headers: Headers): string | null {
  return headers.get('ETag') ?? headers.get('Last-Modified');
}

/**
 * The packaged recordings are precached, so they play offline; a cached file
 * is a Blob read by slices. Anything else is read from the network by ranges.
 */
export async function openAmrBytes(url: string): Promise<AmrBytes> {
  const precached = await matchPrecache(url);
  const cached = precached ?? (await caches.match(url));
  if (cached?.ok) {
    const blob = await cached.blob();
    const version = precached ? (getCacheKeyForURL(url) ?? null) : validatorOf(cached.headers);
    const validator = version && `${url} ${version} ${blob.size}`;
    return { source: blobByteSource(blob), key: `${url} ${blob.size} ${version ?? 'cached'}`, validator };
  }
  let opened;
  try {
    opened = await openNetworkBytes(url);
  } catch {
    return { failure: Response.error() };
  }
  if ('failure' in opened) return opened;
  const version = validatorOf(opened.headers);
  const validator = version && `${url} ${version} ${opened.source.size}`;
  return { source: opened.source, key: `${url} ${opened.source.size} ${version ?? ''}`, validator };
}
