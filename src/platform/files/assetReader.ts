import { packagedUrl } from './packagedUrl';

/** The bytes of a packaged asset, by its path relative to the app ("assets/audios/001.amr"). */
export async function loadAsset(path: string): Promise<Uint8Array> {
  const response = await fetch(packagedUrl(path));
  if (!response.ok) throw new Error(`Packaged asset ${path} is missing (HTTP ${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}
