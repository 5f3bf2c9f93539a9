import { blobByteSource, type ByteSource } from '../platform/amr';
import { parseContentRange } from '../platform/http/range.mjs';

const FIRST_READ_BYTES = 64 * 1024;

/** A file on the network read by ranges, so a long recording is never held whole. */
export type NetworkBytes = { readonly source: ByteSource; readonly headers: Headers } | { readonly failure: Response };

function bodyStream(url: string, size: number): ReadableStream<Uint8Array> {
  let reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      if (!reader) {
        const answer = await fetch(url);
        const length = Number(answer.headers.get('Content-Length') ?? size);
        if (!answer.ok || !answer.body || length !== size) throw new Error(`${url} changed or failed: HTTP ${answer.status}`);
        reader = answer.body.getReader();
      }
      const next = await reader.read();
      if (next.done) controller.close();
      else controller.enqueue(next.value);
    },
    cancel: (reason) => reader?.cancel(reason),
  });
}

/**
 * Opens `url` for ranged reads. A server that ignores Range gets its whole body
 * kept as a Blob (which the browser may hold on disk); an HTTP failure is
 * handed back as it came, so the media element sees it.
 */
export async function openNetworkBytes(url: string): Promise<NetworkBytes> {
  const first = await fetch(url, { headers: { Range: `bytes=0-${FIRST_READ_BYTES - 1}` } });
  const total = first.status === 206 ? (parseContentRange(first.headers.get('Content-Range'))?.size ?? null) : null;
  if (total === null) {
    return first.ok ? { source: blobByteSource(await first.blob()), headers: first.headers } : { failure: first };
  }
  const head = new Uint8Array(await first.arrayBuffer());
  const source: ByteSource = {
    size: total,
    async read(start, end) {
      const stop = Math.min(end, total);
      // Reads may come back short, so what the first answer brought is used before asking again.
      if (start < head.length) return head.subarray(start, Math.min(stop, head.length));
      const answer = await fetch(url, { headers: { Range: `bytes=${start}-${stop - 1}` } });
      if (answer.status !== 206) throw new Error(`range ${start}-${stop - 1} of ${url}: HTTP ${answer.status}`);
      return new Uint8Array(await answer.arrayBuffer());
    },
    // Walking the frames reads the whole file: one plain request, not one per range.
    stream: () => bodyStream(url, total),
  };
  return { source, headers: first.headers };
}
