import { matchPrecache } from 'workbox-precaching';
import { blobByteSource, type ByteSource } from '../platform/amr';
import { openNetworkBytes } from './httpRangeSource';

/** Where an AMR file's bytes are read from, and a key that changes when the file does. */
export type AmrBytes = { readonly source: ByteSource; readonly key: string } | { readonly failure: Response };

/**
 * The packaged recordings are precached, so they play offline; the precache
 * gives a Blob that is read by slices. Anything else comes from the network.
 */
export async function openAmrBytes(url: string): Promise<AmrBytes> {
  const cached = (await matchPrecache(url)) ?? (await caches.match(url));
  if (cached?.ok) {
    const blob = await cached.blob();
    return { source: blobByteSource(blob), key: `${url} ${blob.size} cached` };
  }
  let opened;
  try {
    opened = await openNetworkBytes(url);
  } catch {
    return { failure: Response.error() };
  }
  if ('failure' in opened) return opened;
  return { source: opened.source, key: `${url} ${opened.source.size}` };
}
