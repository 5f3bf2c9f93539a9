import type { DownloadFolder } from '../files/downloadFolder';

/** Bytes received so far, and the body's length, or -1 when it is unknown or the body is compressed. */
export type DownloadProgressListener = (received: number, total: number) => void;

export interface DownloadOptions {
  /** Ends the transfer as a failure: the partial file is removed and the promise rejects with the signal's reason. */
  readonly signal?: AbortSignal;
}

/** Downloads a URL into a file of a download folder. */
export interface DownloadClient {
  /**
   * GETs `url` and writes the body, piece by piece, into the file `name` of `folder`; the listener
   * hears after every piece written. An error status fails before any file is made. The file takes
   * its name only once the whole body is written; on any failure (network, write, a body shorter
   * than its announced length, abort, a listener that throws) the partial file is removed and the
   * promise rejects with a `DownloadError` (or the abort reason). A stored file of that name is replaced on success.
   */
  download(url: string, folder: DownloadFolder, name: string, onProgress: DownloadProgressListener, options?: DownloadOptions): Promise<void>;
}

/** A transfer that failed; the message names the address and what went wrong. */
export class DownloadError extends Error {
  constructor(readonly url: string, message: string, readonly status?: number, options?: { cause?: unknown }) {
    super(`Download of ${url} failed: ${message}`, options);
    this.name = 'DownloadError';
  }
}

/**
 * The announced length of the body as it will be read, or -1. A compressed body is read decoded,
 * so its announced (compressed) length says nothing about the bytes that arrive.
 */
function announcedLength(headers: Headers): number {
  const encoding = headers.get('content-encoding');
  if (encoding && encoding.trim().toLowerCase() !== 'identity') return -1;
  const text = headers.get('content-length');
  if (text === null || !/^\d+$/.test(text.trim())) return -1;
  return Number(text);
}

export interface FetchDownloadClientOptions {
  /** Answers the requests; tests give their own. */
  readonly fetch?: typeof fetch;
  /**
   * Pieces are gathered into blocks of at least this many bytes before they are written and
   * reported: each write to the private file system costs a round trip, and the network hands
   * over pieces of a few kilobytes. 0 writes every piece as it comes.
   */
  readonly writeBlockBytes?: number;
}

const DEFAULT_WRITE_BLOCK = 256 * 1024;

/** The download client over `fetch`. */
export function fetchDownloadClient(options: FetchDownloadClientOptions = {}): DownloadClient {
  const fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
  const writeBlock = options.writeBlockBytes ?? DEFAULT_WRITE_BLOCK;
  return {
    async download(url, folder, name, onProgress, { signal } = {}) {
      const fail = (message: string, cause?: unknown, status?: number) => new DownloadError(url, message, status, { cause });
      let response: Response;
      try {
        signal?.throwIfAborted();
        response = await fetchImpl(url, { signal });
      } catch (error) {
        if (signal?.aborted) throw signal.reason;
        throw fail(String(error), error);
      }
      if (!response.ok) {
        await response.body?.cancel().catch(() => {});
        throw fail(`HTTP ${response.status}`, undefined, response.status);
      }
      let total = announcedLength(response.headers);
      const reader = response.body?.getReader();
      let file;
      try {
        file = await folder.beginFile(name);
      } catch (error) {
        await reader?.cancel().catch(() => {});
        throw fail(`cannot create ${name}: ${String(error)}`, error);
      }
      let received = 0;
      let block: Uint8Array[] = [];
      let blockSize = 0;
      // One write is in flight while the next block is read, so the network and the disk overlap.
      let writing: Promise<void> = Promise.resolve();
      const flush = async () => {
        const pieces = block;
        const reached = received;
        const announced = total;
        block = [];
        blockSize = 0;
        await writing;
        writing = file.write(pieces.length === 1 ? pieces[0] : joined(pieces)).then(() => onProgress(reached, announced));
      };
      try {
        for (;;) {
          const piece = reader ? await reader.read() : { done: true as const, value: undefined };
          if (piece.done) break;
          block.push(piece.value);
          blockSize += piece.value.byteLength;
          received += piece.value.byteLength;
          // A host that hides its Content-Encoding from other origins sends more than it announced.
          if (total >= 0 && received > total) total = -1;
          if (blockSize >= writeBlock) await flush();
        }
        if (blockSize > 0) await flush();
        await writing;
        if (total >= 0 && received < total) throw fail(`the body ended after ${received} of ${total} bytes`);
        signal?.throwIfAborted();
        await file.commit();
      } catch (error) {
        await reader?.cancel().catch(() => {});
        await writing.catch(() => {});
        await file.discard();
        if (signal?.aborted) throw signal.reason;
        throw error instanceof DownloadError ? error : fail(String(error), error);
      }
    },
  };
}

function joined(pieces: readonly Uint8Array[]): Uint8Array {
  const whole = new Uint8Array(pieces.reduce((size, piece) => size + piece.byteLength, 0));
  let offset = 0;
  for (const piece of pieces) {
    whole.set(piece, offset);
    offset += piece.byteLength;
  }
  return whole;
}
