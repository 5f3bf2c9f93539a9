/** The lookup could not reach the host: no network, a refused connection or a time-out. */
export class SocketError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SocketError';
  }
}

/**
 * Asks the probe address and answers the "addresses" it gave: one entry holding the answer's
 * bytes when the host answered with a body, none when it answered empty or with an error status.
 * Network failures and time-outs raise `SocketError`; anything else passes on.
 */
export async function lookupHost(url: string, timeoutMs = 3000): Promise<Uint8Array[]> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(new SocketError(`no answer from ${url} within ${timeoutMs} ms`)), timeoutMs);
  try {
    const response = await fetch(url, { cache: 'no-store', signal: abort.signal });
    if (!response.ok) return [];
    const bytes = new Uint8Array(await response.arrayBuffer());
    return bytes.length > 0 ? [bytes] : [];
  } catch (error) {
    if (error instanceof SocketError) throw error;
    if (abort.signal.aborted) throw abort.signal.reason instanceof SocketError ? abort.signal.reason : new SocketError(String(error));
    // fetch rejects with a TypeError for every network-level failure.
    if (error instanceof TypeError) throw new SocketError(error.message);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
