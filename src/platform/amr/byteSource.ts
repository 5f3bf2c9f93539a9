/** Random access to a file's bytes without holding the whole file in the JavaScript heap. */
export interface ByteSource {
  readonly size: number;
  /** Bytes from `start` up to `end` (exclusive), clipped at the end of the file; fewer when the source reads in pieces. */
  read(start: number, end: number): Promise<Uint8Array>;
}

export function blobByteSource(blob: Blob): ByteSource {
  return {
    size: blob.size,
    read: async (start, end) => new Uint8Array(await blob.slice(start, Math.min(end, blob.size)).arrayBuffer()),
  };
}

export function memoryByteSource(bytes: Uint8Array): ByteSource {
  return {
    size: bytes.length,
    read: async (start, end) => bytes.subarray(start, Math.min(end, bytes.length)),
  };
}
