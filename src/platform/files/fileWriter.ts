import { openSyncWriter } from './syncWriter';

/** Writes bytes at the end of one file of the private file system; exactly one of `close` and `abort` ends it. */
export interface FileWriter {
  write(bytes: Uint8Array): Promise<void>;
  /** Makes what was written durable and lets go of the file. */
  close(): Promise<void>;
  /** Lets go of the file without finishing it; never throws. */
  abort(): Promise<void>;
}

export interface FileWriterOptions {
  /** Through a synchronous access handle in a worker where the browser has one (the default), else from the page. */
  readonly syncAccess?: boolean;
}

/**
 * A writer at the end of `file`: a dedicated worker with a synchronous access handle where the
 * browser offers one, several times faster than a writable stream, which is used everywhere else
 * (the service worker, browsers without them).
 */
export async function openFileWriter(file: FileSystemFileHandle, { syncAccess = true }: FileWriterOptions = {}): Promise<FileWriter> {
  return (syncAccess ? await openSyncWriter(file) : null) ?? openWritable(file);
}

async function openWritable(file: FileSystemFileHandle): Promise<FileWriter> {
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
