import { packagedUrl } from './packagedUrl';

const readsAhead = new Map<string, Promise<Uint8Array>>();

/** The bytes of a packaged asset, by its path relative to the app ("assets/audios/001.amr"). */
export function loadAsset(path: string): Promise<Uint8Array> {
  const early = readsAhead.get(path);
  if (early === undefined) return read(path);
  readsAhead.delete(path);
  // A read ahead that failed costs nothing: the asset is read again.
  return early.catch(() => read(path));
}

/**
 * Starts reading an asset that will be asked for soon, before the rest of start-up asks for the
 * network; the next `loadAsset` of it takes this read's bytes (the very ones answered here).
 */
export function readAssetAhead(path: string): Promise<Uint8Array> {
  let reading = readsAhead.get(path);
  if (reading === undefined) {
    reading = read(path);
    reading.catch(() => {});
    readsAhead.set(path, reading);
  }
  return reading;
}

async function read(path: string): Promise<Uint8Array> {
  const response = await fetch(packagedUrl(path));
  if (!response.ok) throw new Error(`Packaged asset ${path} is missing (HTTP ${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}
