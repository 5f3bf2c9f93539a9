import { openSyncWriter } from './syncWriter';
import { openWritable, type FileWriter } from './writableFileWriter';

export type { FileWriter };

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
