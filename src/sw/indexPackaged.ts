import { openAmrBytes } from './amrBytes';
import { frameIndexFor } from './frameIndexCache';

/**
 * Indexes the packaged recordings once they are precached, one after another,
 * so that even the first play of a long one need not walk its frames. Files
 * indexed before (the index is kept in Cache Storage) cost one lookup each.
 */
export async function indexPackagedRecordings(urls: readonly string[]): Promise<void> {
  for (const url of urls) {
    try {
      const bytes = await openAmrBytes(url);
      if ('source' in bytes) await frameIndexFor(bytes.key, bytes.source, bytes.validator);
    } catch {
      // A damaged file is reported when it is played.
    }
  }
}
