import { blobByteSource, type ByteSource } from '../platform/amr';
import { openNetworkBytes } from './httpRangeSource';
import type { PackagedRecordings } from './packagedRecordings';

/**
 * Where an AMR file's bytes are read from. `file` is its address (a packaged
 * recording's without the query); `key` names this version of the file for the
 * index kept in memory; `validator`, when there is one (the build's revision,
 * an ETag or Last-Modified), names it well enough to keep its index across
 * restarts of the worker.
 */
export interface OpenedAmr {
  readonly source: ByteSource;
  readonly file: string;
  readonly key: string;
  readonly validator: string | null;
}

export type AmrBytes = OpenedAmr | { readonly failure: Response };

/** The address that `openAmrBytes(url)` names the file by, known before it is opened. */
export function amrFileOf(url: string, recordings: PackagedRecordings): string {
  return recordings.find(url)?.url ?? url;
}

function validatorOf(headers: Headers): string | null {
  return headers.get('ETag') ?? headers.get('Last-Modified');
}

async function fromResponse(url: string, answer: Response, version: string | null): Promise<AmrBytes> {
  const blob = await answer.blob();
  const validator = version && `${url} ${version} ${blob.size}`;
  return { source: blobByteSource(blob), file: url, key: `${url} ${blob.size} ${version ?? 'cached'}`, validator };
}

/**
 * The packaged recordings are read from their cache (fetched and stored first when they are not
 * there yet), so they play offline; a cached file is a Blob read by slices. Anything else cached
 * is read from Cache Storage, the rest from the network by ranges.
 */
export async function openAmrBytes(url: string, recordings: PackagedRecordings): Promise<AmrBytes> {
  const packaged = recordings.find(url);
  if (packaged) {
    let answer: Response;
    try {
      answer = await recordings.response(packaged);
    } catch {
      return { failure: Response.error() };
    }
    return answer.ok ? fromResponse(packaged.url, answer, packaged.revision) : { failure: answer };
  }
  const cached = await caches.match(url);
  if (cached?.ok) return fromResponse(url, cached, validatorOf(cached.headers));
  let opened;
  try {
    opened = await openNetworkBytes(url);
  } catch {
    return { failure: Response.error() };
  }
  if ('failure' in opened) return opened;
  const version = validatorOf(opened.headers);
  const validator = version && `${url} ${version} ${opened.source.size}`;
  return { source: opened.source, file: url, key: `${url} ${opened.source.size} ${version ?? ''}`, validator };
}
