/** Random access to a file's bytes without holding the whole file in the JavaScript heap. */
export interface ByteSource {
  readonly size: number;
  /** Bytes from `start` up to `end` (exclusive), clipped at the end of the file; fewer when the source reads in pieces. */
  read(start: number, end: number): Promise<Uint8Array>;
  /** The whole file in order, where reading it straight through is cheaper than many reads. */
  stream?(): ReadableStream<Uint8Array>;
}

export function blobByteSource(blob: Blob): ByteSource {
  return {
    size: blob.size,
    read: async (start, end) => new Uint8Array(await blob.slice(start, Math.min(end, blob.size)).arrayBuffer()),
    // Each slice read of a Blob from Cache Storage costs milliseconds; its stream reads 10 MB in about as many.
    stream: () => blob.stream(),
  };
}

export function memoryByteSource(bytes: Uint8Array): ByteSource {
  return {
    size: bytes.length,
    read: async (start, end) => bytes.subarray(start, Math.min(end, bytes.length)),
  };
}

/**
 * `source`, with its bytes [start, end) read from now on and handed to the first read that asks
 * for them from `start`: a file's first frames, read while its frame index is looked up.
 */
export function readingAhead(source: ByteSource, start: number, end: number): ByteSource {
  let ahead: Promise<Uint8Array> | null = source.read(start, end);
  ahead.catch(() => {});
  return {
    size: source.size,
    read: (from, to) => {
      const early = ahead;
      if (!early || from !== start || to > end) return source.read(from, to);
      ahead = null;
      return early.then((bytes) => bytes.subarray(0, to - from));
    },
    ...(source.stream && { stream: () => source.stream!() }),
  };
}
