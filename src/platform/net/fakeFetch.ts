/** How a fake host answers one address. */
export interface FakeAnswer {
  readonly status?: number;
  /** The body, in the pieces it arrives in (texts are UTF-8). */
  readonly pieces?: readonly (string | Uint8Array)[];
  /** Content-Length to announce: the body's length by default, null for none. */
  readonly length?: number | null;
  readonly headers?: Readonly<Record<string, string>>;
  /** The connection breaks after this many pieces. */
  readonly breakAfter?: number;
  /** The body waits for this before its first piece (a slow host). */
  readonly gate?: Promise<void>;
}

const toBytes = (piece: string | Uint8Array) => (typeof piece === 'string' ? new TextEncoder().encode(piece) : piece);

/**
 * A `fetch` that answers from a table of addresses, for tests of the download client and of the
 * screens above it; an address not in the table is a 404. A function given instead of the table
 * also sees the request's headers. Requests are recorded in `requests`.
 */
export function fakeFetch(answers: Readonly<Record<string, FakeAnswer>> | ((url: string, headers: Headers) => FakeAnswer | undefined)) {
  const requests: string[] = [];
  const lookUp = typeof answers === 'function' ? answers : (url: string) => answers[url];
  const fetchFake = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = String(input instanceof Request ? input.url : input);
    const signal = init?.signal ?? undefined;
    signal?.throwIfAborted();
    requests.push(url);
    const answer = lookUp(url, new Headers(init?.headers)) ?? { status: 404, pieces: ['not found'] };
    const pieces = (answer.pieces ?? []).map(toBytes);
    const size = pieces.reduce((sum, piece) => sum + piece.byteLength, 0);
    const headers = new Headers(answer.headers);
    const length = answer.length === undefined ? size : answer.length;
    if (length !== null) headers.set('content-length', String(length));
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        if (sent === 0 && answer.gate) await answer.gate;
        if (signal?.aborted) return controller.error(signal.reason);
        if (answer.breakAfter !== undefined && sent >= answer.breakAfter) return controller.error(new TypeError('network error'));
        if (sent >= pieces.length) return controller.close();
        // A buffer of its own for each piece, as the network hands over: the reader may take it over.
        controller.enqueue(pieces[sent++].slice());
      },
    });
    signal?.addEventListener('abort', () => body.cancel(signal.reason).catch(() => {}), { once: true });
    const status = answer.status ?? 200;
    // An answer of these kinds carries no body, as the Response constructor insists.
    return new Response([204, 205, 304].includes(status) ? null : body, { status, headers });
  };
  return Object.assign(fetchFake as typeof fetch, { requests });
}
