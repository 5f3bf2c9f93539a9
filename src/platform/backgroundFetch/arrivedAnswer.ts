import type { DownloadFolder } from '../files/downloadFolder';
import { fetchDownloadClient, type DownloadClient, type DownloadProgressListener } from '../net/downloadClient';

/**
 * A download client that fetches nothing: it stores `answer`, an answer the browser has already
 * received (a background fetch's record), under exactly the rules of a transfer made from the
 * page (the checks of the answer, the temporary name, the length, the move into place).
 */
export function arrivedAnswerClient(answer: Promise<Response>): DownloadClient {
  return {
    download(url: string, folder: DownloadFolder, name: string, onProgress: DownloadProgressListener, options = {}) {
      const { signal } = options;
      const answered = (): Promise<Response> => new Promise((resolve, reject) => {
        if (signal?.aborted) return reject(signal.reason);
        signal?.addEventListener('abort', () => reject(signal.reason), { once: true });
        answer.then((response) => resolve(withoutValidators(response)), reject);
      });
      return fetchDownloadClient({ fetch: answered }).download(url, folder, name, onProgress, options);
    },
  };
}

/**
 * The answer without its validators: a body cut off while it is stored cannot be asked for again
 * from where it broke, so nothing of it is kept for a resume.
 */
function withoutValidators(response: Response): Response {
  // An opaque answer (status 0) cannot be remade; it is refused as it is.
  if (response.status < 200 || (!response.headers.has('etag') && !response.headers.has('last-modified'))) return response;
  const headers = new Headers(response.headers);
  headers.delete('etag');
  headers.delete('last-modified');
  return new Response(response.body, { status: response.status, statusText: response.statusText, headers });
}
