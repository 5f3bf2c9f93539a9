import { ownBuffer } from './downloadFolder';
import type { FileWriter } from './fileWriter';
import type { WriterReply, WriterRequest } from './syncWriterMessages';

// The page's side of the file-writing worker: one worker for the run, started with the first
// download, answering each request in the order sent.

type Pending = { resolve(value: number | undefined): void; reject(error: unknown): void };
// Distributive, so each kind of request keeps its own fields.
type Request = WriterRequest extends infer R ? (R extends WriterRequest ? Omit<R, 'id'> : never) : never;

let worker: Worker | null | undefined;
const pending = new Map<number, Pending>();
let nextRequest = 0;

function failAll(error: unknown): void {
  for (const waiting of pending.values()) waiting.reject(error);
  pending.clear();
}

function writerWorker(): Worker | null {
  if (worker !== undefined) return worker;
  if (typeof Worker === 'undefined') return (worker = null);
  try {
    const started = new Worker(new URL('./syncWriteWorker.ts', import.meta.url), { type: 'module', name: 'file writer' });
    started.onmessage = ({ data }: MessageEvent<WriterReply>) => {
      const waiting = pending.get(data.id);
      pending.delete(data.id);
      if (data.error) waiting?.reject(new DOMException(data.error.message, data.error.name));
      else waiting?.resolve(data.value);
    };
    // A worker that cannot start (or breaks) is not asked again: the files are written from the page.
    started.onerror = (event) => {
      event.preventDefault();
      worker = null;
      started.terminate();
      failAll(new DOMException(`The file writer stopped: ${event.message || 'it could not start'}`, 'NotSupportedError'));
    };
    worker = started;
  } catch {
    worker = null;
  }
  return worker;
}

function ask(to: Worker, request: Request, transfer: Transferable[] = []): Promise<number | undefined> {
  const id = nextRequest++;
  return new Promise((resolve, reject) => {
    pending.set(id, { resolve, reject });
    to.postMessage({ ...request, id }, transfer);
  });
}

let unsupported = false;

/**
 * A writer of `file` that the worker serves through a synchronous access handle, or null where
 * the browser has none (or no dedicated workers): the caller then writes from the page.
 */
export async function openSyncWriter(file: FileSystemFileHandle): Promise<FileWriter | null> {
  const to = unsupported ? null : writerWorker();
  if (!to) return null;
  let id: number;
  try {
    id = (await ask(to, { op: 'open', file }))!;
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotSupportedError') unsupported = true;
    return null;
  }
  return queuedWriter((request, transfer) => ask(to, { ...request, file: id } as Request, transfer));
}

// Writes are handed over without waiting for each to land, up to this many bytes on the way, so
// the page reads the network while the worker writes; a failed write fails the next call.
const MAX_BYTES_ON_THE_WAY = 1024 * 1024;

/** What the writer asks of the worker about its one file. */
export type AskAboutFile = (
  request: { op: 'write'; bytes: Uint8Array<ArrayBuffer> } | { op: 'close' | 'abort' },
  transfer?: Transferable[],
) => Promise<unknown>;

/** The writer of one open file of the worker. */
export function queuedWriter(askAboutFile: AskAboutFile): FileWriter {
  const onTheWay: Array<{ done: Promise<void>; bytes: number }> = [];
  let bytesOnTheWay = 0;
  const failure: { error?: unknown; failed: boolean } = { failed: false };
  const settle = async () => {
    while (onTheWay.length > 0) await onTheWay[0].done;
  };
  return {
    async write(bytes) {
      if (failure.failed) throw failure.error;
      const own = ownBuffer(bytes);
      const entry = { bytes: own.byteLength, done: Promise.resolve() };
      entry.done = askAboutFile({ op: 'write', bytes: own }, [own.buffer]).then(
        () => {},
        (error: unknown) => {
          if (!failure.failed) Object.assign(failure, { failed: true, error });
        },
      ).finally(() => {
        onTheWay.splice(onTheWay.indexOf(entry), 1);
        bytesOnTheWay -= entry.bytes;
      });
      onTheWay.push(entry);
      bytesOnTheWay += entry.bytes;
      while (bytesOnTheWay > MAX_BYTES_ON_THE_WAY && onTheWay.length > 0) await onTheWay[0].done;
      if (failure.failed) throw failure.error;
    },
    async close() {
      await settle();
      if (failure.failed) {
        // Let go of the file, so that the temporary file can be removed.
        await askAboutFile({ op: 'abort' }).catch(() => {});
        throw failure.error;
      }
      await askAboutFile({ op: 'close' });
    },
    async abort() {
      await settle();
      await askAboutFile({ op: 'abort' }).catch(() => {});
    },
  };
}
