/**
 * Whether the browser gives the page a service worker (offline listening, the packaged recordings)
 * and the private file system (downloads): only over HTTPS or on the machine itself (localhost).
 */
export function isSecurePage(scope: { readonly isSecureContext?: boolean } = globalThis): boolean {
  return scope.isSecureContext !== false;
}

/** What the home page says where it is not. */
export const INSECURE_PAGE_MESSAGE = 'Offline listening and downloads need HTTPS or localhost';
