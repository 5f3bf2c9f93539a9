/**
 * The address of a file packaged with the app ("assets/audios/001.amr"), taken from the app's
 * base address, never from the current location: at a nested location ("/x/y", "/homePage/") a
 * relative path would point into a folder that does not exist.
 */
export function packagedUrl(path: string): string {
  return new URL(path.replace(/^\/+/, ''), appBase()).href;
}

function appBase(): URL {
  // The build's base is a path ("/", "/app/") or a whole address; either is absolute, so the
  // origin is all it needs.
  return new URL(import.meta.env.BASE_URL, location.origin);
}
