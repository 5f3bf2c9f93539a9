/// <reference lib="webworker" />
// The dedicated worker that writes downloads into the private file system through synchronous
// access handles: the fastest way the browser offers, and only in a dedicated worker. The page
// sends it a file's handle, then the bytes in order; each file is written at its end.
import type { WriterReply, WriterRequest } from './syncWriterMessages';

declare const self: DedicatedWorkerGlobalScope;

interface OpenFile {
  readonly access: FileSystemSyncAccessHandle;
  at: number;
}

const files = new Map<number, OpenFile>();
let nextFile = 0;
// One request after the other, in the order sent: a write never overtakes the open before it.
let queue: Promise<void> = Promise.resolve();

function fileOf(id: number): OpenFile {
  const file = files.get(id);
  if (!file) throw new DOMException(`No open file ${id}`, 'InvalidStateError');
  return file;
}

async function answer(request: WriterRequest): Promise<number | undefined> {
  switch (request.op) {
    case 'open': {
      if (typeof request.file.createSyncAccessHandle !== 'function') {
        throw new DOMException('This browser has no synchronous access handles', 'NotSupportedError');
      }
      const access = await request.file.createSyncAccessHandle();
      files.set(nextFile, { access, at: access.getSize() });
      return nextFile++;
    }
    case 'write': {
      const file = fileOf(request.file);
      const written = file.access.write(request.bytes, { at: file.at });
      file.at += written;
      if (written !== request.bytes.byteLength) throw new DOMException(`Wrote ${written} of ${request.bytes.byteLength} bytes`, 'QuotaExceededError');
      return undefined;
    }
    case 'close': {
      const { access } = fileOf(request.file);
      files.delete(request.file);
      try {
        access.flush();
      } finally {
        access.close();
      }
      return undefined;
    }
    case 'abort': {
      files.get(request.file)?.access.close();
      files.delete(request.file);
      return undefined;
    }
  }
}

self.onmessage = ({ data }: MessageEvent<WriterRequest>) => {
  queue = queue.then(async () => {
    let reply: WriterReply;
    try {
      reply = { id: data.id, value: await answer(data) };
    } catch (error) {
      const { name, message } = error instanceof Error ? error : new Error(String(error));
      reply = { id: data.id, error: { name, message } };
    }
    self.postMessage(reply);
  });
};
