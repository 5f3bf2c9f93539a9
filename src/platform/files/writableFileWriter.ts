/** Writes bytes at the end of one file of the private file system; exactly one of `close` and `abort` ends it. */
export interface FileWriter {
  write(bytes: Uint8Array): Promise<void>;
  /** Makes what was written durable and lets go of the file. */
  close(): Promise<void>;
  /** Lets go of the file without finishing it; never throws. */
  abort(): Promise<void>;
}

/** A writer at the end of `file` through a writable stream: what every context has, the service worker too. */
export async function openWritable(file: FileSystemFileHandle): Promise<FileWriter> {
  const stream = await file.createWritable({ keepExistingData: true });
  try {
    const { size } = await file.getFile();
    if (size > 0) await stream.seek(size);
  } catch (error) {
    await stream.abort().catch(() => {});
    throw error;
  }
  return {
    write: (bytes) => stream.write(bytes as Uint8Array<ArrayBuffer>),
    close: () => stream.close(),
    abort: () => stream.abort().catch(() => {}),
  };
}
