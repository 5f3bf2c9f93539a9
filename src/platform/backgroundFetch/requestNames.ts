// A background fetch carries only its requests, so each request names the file it is for in its
// address's fragment, which the browser keeps in the record and never sends to the host.

const KEY = 'velmoran-file';

/** The request address of the file `name` fetched from `url`. */
export function requestUrlFor(url: string, name: string): string {
  const address = new URL(url, globalThis.location?.href);
  address.hash = `${KEY}=${encodeURIComponent(name)}`;
  return address.href;
}

/** The file a request address was made for, and the address without its fragment; null for any other address. */
export function fileOfRequest(requestUrl: string): { url: string; name: string } | null {
  let address: URL;
  try {
    address = new URL(requestUrl);
  } catch {
    return null;
  }
  const name = new URLSearchParams(address.hash.slice(1)).get(KEY);
  if (name === null || name === '') return null;
  address.hash = '';
  return { url: address.href, name };
}
