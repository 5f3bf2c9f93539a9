import { openAmrBytes } from './amrBytes';
import { frameIndexFor } from './frameIndexCache';
import type { PackagedRecording, PackagedRecordings } from './packagedRecordings';

/**
 * Indexes a packaged recording once it is stored, so that even the first play
 * of a long one need not walk its frames. A file indexed before (the index is
 * kept in Cache Storage) costs one lookup.
 */
export async function indexPackagedRecording(recording: PackagedRecording, recordings: PackagedRecordings): Promise<void> {
  try {
    const bytes = await openAmrBytes(recording.url, recordings);
    if ('source' in bytes) await frameIndexFor(bytes);
  } catch {
    // A damaged file is reported when it is played.
  }
}
