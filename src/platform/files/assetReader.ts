/** The bytes of a packaged asset, by its path relative to the app ("assets/audios/001.amr"). */
export async function loadAsset(path: string): Promise<Uint8Array> {
  const response = await fetch(new URL(path, document.baseURI));
  if (!response.ok) throw new Error(`Packaged asset ${path} is missing (HTTP ${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}
