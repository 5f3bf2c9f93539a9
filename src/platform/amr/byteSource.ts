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
