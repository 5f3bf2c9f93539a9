// Files sent from disk: only the span asked for is read, one chunk at a time, with validators,
// conditional answers and a compressed copy for clients that take one.
import { read } from 'node:fs';
import { promisify } from 'node:util';
import { sendBody } from './body.mjs';
import { chooseEncoding, EncodedFiles, isCompressible } from './compression.mjs';
import { entityTag, isNotModified, notModifiedHeaders } from './conditional.mjs';
import { OpenFiles } from './openFiles.mjs';

const chunkBytes = 64 * 1024;
const readFd = promisify(read);

/**
 * What a server keeps of its files between requests: open descriptors and compressed copies.
 * @typedef {{ files: OpenFiles, encoded: EncodedFiles }} Disk
 */

/** @returns {Disk} */
export function createDisk() {
  return { files: new OpenFiles(), encoded: new EncodedFiles() };
}

/**
 * A body read from an open file by spans, so a Range answer reads only its bytes. Each span is
 * read through one buffer of at most 64 KiB, filled again once its bytes are handed to the socket:
 * a chunk yielded is only valid until the next one is asked for.
 * @returns {import('./body.mjs').Body}
 */
export function fileBody(fd, size) {
  return {
    size,
    async *read(start, end) {
      const buffer = Buffer.allocUnsafe(Math.min(chunkBytes, end - start + 1));
      for (let position = start; position <= end; ) {
        const { bytesRead } = await readFd(fd, buffer, 0, Math.min(buffer.length, end - position + 1), position);
        // The file ended early (it shrank while it was sent): stop; the sender sees the shortfall.
        if (bytesRead === 0) return;
        position += bytesRead;
        yield buffer.subarray(0, bytesRead);
      }
    },
  };
}

/**
 * Answers with the file at `path` (already opened as `file`), which it closes.
 * `headers` are the answer's type, caching and security headers. A text file is sent compressed
 * when the client takes Brotli or gzip, except to a Range request; each coding has its own ETag.
 * Without a fault, a request whose validators match gets 304.
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {{ path: string, file: { fd: number, info: import('node:fs').Stats, close(): Promise<void> },
 *   headers: Record<string, string>, fault: object | null, disk: Disk }} options
 */
export async function sendFile(req, res, { path, file, headers, fault, disk }) {
  const opened = [file];
  try {
    const { info } = file;
    const out = { ...headers, 'Last-Modified': info.mtime.toUTCString() };
    let body = fileBody(file.fd, info.size);
    let coding = null;
    if (isCompressible(headers['Content-Type'] ?? '')) {
      out.Vary = 'Accept-Encoding';
      const wanted = !fault && !req.headers.range ? chooseEncoding(req.headers['accept-encoding']) : null;
      const copy = wanted ? await disk.encoded.get(path, info, wanted) : null;
      if (copy && 'buffer' in copy) {
        body = copy.buffer;
        coding = wanted;
      } else if (copy) {
        const other = await disk.files.open(copy.path);
        if (other) {
          opened.push(other);
          body = fileBody(other.fd, other.info.size);
          coding = wanted;
        }
      }
    }
    out.ETag = entityTag(info, coding);
    if (coding) out['Content-Encoding'] = coding;
    if (!fault && isNotModified(req, out.ETag, info.mtime)) {
      res.writeHead(304, notModifiedHeaders(out));
      res.end();
      return;
    }
    await sendBody(req, res, body, out, fault);
  } finally {
    await Promise.all(opened.map((each) => each.close()));
  }
}
