import { fileLooksLikeMp3 } from '../net/audioBody';
import type { DownloadFolder } from './downloadFolder';

/**
 * Whether a stored file is a recording (a page or an empty file kept by an older version is not).
 * A file that cannot be read now (another tab still holds it) is taken for one: only bytes seen
 * to be something else disqualify a file.
 */
export async function isRecording(folder: DownloadFolder, name: string): Promise<boolean> {
  let file: File;
  try {
    file = await folder.readFile(name);
  } catch {
    return true;
  }
  return fileLooksLikeMp3(file).catch(() => true);
}
