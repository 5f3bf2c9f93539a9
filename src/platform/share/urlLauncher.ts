/** Opens `url` in a new browsing context without giving it a handle back to this page. */
export async function openUrl(url: URL): Promise<boolean> {
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`refusing to open ${url.protocol} address`);
  window.open(url.href, '_blank', 'noopener,noreferrer');
  return true;
}
