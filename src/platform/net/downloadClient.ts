import { concatBytes } from '../bytes/concatBytes';
import type { DownloadFolder, PartialFile } from '../files/downloadFolder';
import { announcedLength, judgeAnswer, validatorOf } from './answerCheck';
import { looksLikeMp3, SNIFF_BYTES } from './audioBody';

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
   * hears after every piece written. Only a 200 (or a 206 answering the range asked for) whose
   * body is audio is kept: any other answer fails before any file is made. The file takes its
   * name only once the whole body is written and its length checked; on any failure (network,
   * write, a body shorter than its announced length, abort, a listener that throws) the promise
   * rejects with a `DownloadError` (or the abort reason) and nothing is stored under the name. A
   * connection that broke off keeps what arrived, under its temporary name, when the host gave a
   * validator: the next download of the same file asks for the rest (Range and If-Range) and
   * appends it, or starts afresh when the host sends the whole file. A stored file of that name is replaced on success.
   */
  download(url: string, folder: DownloadFolder, name: string, onProgress: DownloadProgressListener, options?: DownloadOptions): Promise<void>;
  /** The length of what `url` would send (a HEAD request), or null when the host does not say, fails or `signal` ends the wait. */
  sizeOf?(url: string, signal?: AbortSignal): Promise<number | null>;
}

/** A transfer that failed; the message names the address and what went wrong. */
export class DownloadError extends Error {
  constructor(readonly url: string, message: string, readonly status?: number, options?: { cause?: unknown }) {
    super(`Download of ${url} failed: ${message}`, options);
    this.name = 'DownloadError';
  }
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
  /** A block is written and reported at least this often while bytes arrive, so a small or slow file shows its progress. */
  readonly reportEveryMs?: number;
}

const DEFAULT_WRITE_BLOCK = 256 * 1024;
const DEFAULT_REPORT_EVERY_MS = 200;

/** What arrived of a transfer that broke off, kept for the next attempt at the same file. */
interface KeptCopy {
  readonly url: string;
  readonly file: PartialFile;
  readonly written: number;
  readonly validator: string;
}

/** The download client over `fetch`. */
export function fetchDownloadClient(options: FetchDownloadClientOptions = {}): DownloadClient {
  const fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
  const writeBlock = options.writeBlockBytes ?? DEFAULT_WRITE_BLOCK;
  const reportEvery = options.reportEveryMs ?? DEFAULT_REPORT_EVERY_MS;
  const keptCopies = new Map<string, KeptCopy>();
  return {
    async sizeOf(url, signal) {
      try {
        const response = await fetchImpl(url, { method: 'HEAD', signal });
        const length = response.ok ? announcedLength(response.headers) : -1;
        return length >= 0 ? length : null;
      } catch {
        return null;
      }
    },
    async download(url, folder, name, onProgress, { signal } = {}) {
      const fail = (message: string, cause?: unknown, status?: number) => new DownloadError(url, message, status, { cause });
      const key = `${folder.path}/${name}`;
      let kept = keptCopies.get(key);
      keptCopies.delete(key);
      const dropKept = async () => {
        await kept?.file.discard();
        kept = undefined;
      };
      if (kept && kept.url !== url) await dropKept();
      const keepAgain = () => kept && keptCopies.set(key, kept);

      let response: Response;
      try {
        signal?.throwIfAborted();
        const headers = kept ? { Range: `bytes=${kept.written}-`, 'If-Range': kept.validator } : undefined;
        response = await fetchImpl(url, { signal, headers });
      } catch (error) {
        if (signal?.aborted) {
          await dropKept();
          throw signal.reason;
        }
        keepAgain();
        throw fail(String(error), error);
      }
      const verdict = judgeAnswer(response, kept ? kept.written : null);
      if (verdict.kind === 'refused') {
        await response.body?.cancel().catch(() => {});
        // An error status says nothing against the copy kept; an answer of the wrong kind might.
        if (response.ok) await dropKept();
        else keepAgain();
        throw fail(verdict.why, undefined, response.status);
      }
      if (verdict.kind === 'whole') await dropKept();
      const resumed = verdict.kind === 'rest' ? kept : undefined;
      const validator = resumed ? resumed.validator : validatorOf(response.headers);
      let total = verdict.total;
      let received = resumed?.written ?? 0;
      let written = received;
      const reader = response.body?.getReader();
      const cancel = () => reader?.cancel().catch(() => {});
      let block: Uint8Array[] = [];
      let blockSize = 0;
      const take = (piece: Uint8Array) => {
        block.push(piece);
        blockSize += piece.byteLength;
        received += piece.byteLength;
        // A host that hides its Content-Encoding from other origins sends more than it announced.
        if (total >= 0 && received > total) total = -1;
      };
      let broken: unknown = null;
      const read = async (): Promise<boolean> => {
        try {
          const piece = reader ? await reader.read() : { done: true as const, value: undefined };
          if (!piece.done) take(piece.value);
          return !piece.done;
        } catch (error) {
          broken = error;
          return false;
        }
      };

      let file: PartialFile;
      if (resumed) {
        file = resumed.file;
      } else {
        // The first bytes decide whether this is a recording at all, before any file is made.
        while (blockSize < SNIFF_BYTES && (await read()));
        const problem = signal?.aborted ? null : broken !== null ? String(broken) : blockSize === 0 ? 'the body is empty'
          : !looksLikeMp3(concatBytes(block)) ? 'the body is not an MP3 recording' : null;
        if (signal?.aborted) {
          await cancel();
          throw signal.reason;
        }
        if (problem !== null) {
          await cancel();
          throw fail(problem, broken);
        }
        try {
          file = await folder.beginFile(name);
        } catch (error) {
          await cancel();
          throw fail(`cannot create ${name}: ${String(error)}`, error);
        }
      }

      // One write is in flight while the next block is read, so the network and the disk overlap.
      let writing: Promise<void> = Promise.resolve();
      let lastWrite = performance.now();
      const flush = async () => {
        const pieces = block;
        const reached = received;
        const announced = total;
        block = [];
        blockSize = 0;
        lastWrite = performance.now();
        await writing;
        writing = file.write(concatBytes(pieces)).then(() => {
          written = reached;
          onProgress(reached, announced);
        });
      };
      let keep = false;
      try {
        if (blockSize >= writeBlock || reportEvery === 0) await flush();
        while (await read()) {
          if (blockSize >= writeBlock || performance.now() - lastWrite >= reportEvery) await flush();
        }
        if (blockSize > 0) await flush();
        await writing;
        signal?.throwIfAborted();
        const short = total >= 0 && received < total;
        if (broken !== null || short) {
          keep = validator !== null;
          if (keep) keptCopies.set(key, { url, file, written, validator: validator! });
          throw broken !== null ? fail(String(broken), broken) : fail(`the body ended after ${received} of ${total} bytes`);
        }
        await file.commit();
      } catch (error) {
        await cancel();
        await writing.catch(() => {});
        if (!keep) await file.discard();
        if (signal?.aborted) throw signal.reason;
        throw error instanceof DownloadError ? error : fail(String(error), error);
      }
    },
  };
}
