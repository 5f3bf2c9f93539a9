// Content codings: which bodies are compressed, which coding a client takes, and the encoded bodies.
import { stat, readFile } from 'node:fs/promises';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const textTypes = ['text/html', 'text/css', 'text/javascript', 'image/svg+xml', 'application/json', 'application/manifest+json'];

/** Codings the host sends, best first; each names the file suffix of its precompressed copy. */
export const encodings = /** @type {const} */ (['br', 'gzip']);
export const encodingSuffix = { br: '.br', gzip: '.gz' };

/** Text bodies are compressed; audio, images and fonts are compressed already or are read by Range. */
export function isCompressible(contentType) {
  const type = contentType.split(';')[0].trim().toLowerCase();
  return textTypes.includes(type);
}

/**
 * The coding to send for an Accept-Encoding header: the acceptable one with the highest weight,
 * Brotli on a tie; null when the client takes neither (identity is then sent).
 * @param {string | undefined} header
 * @returns {'br' | 'gzip' | null}
 */
export function chooseEncoding(header) {
  if (!header) return null;
  /** @type {Map<string, number>} */
  const weights = new Map();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((param) => /^\s*q\s*=\s*([01](?:\.\d{0,3})?)\s*$/.exec(param)).find(Boolean);
    weights.set(name.trim(), q ? Number(q[1]) : 1);
  }
  const weight = (name) => weights.get(name) ?? weights.get('*') ?? 0;
  let best = null;
  for (const name of encodings) if (weight(name) > 0 && (best === null || weight(name) > weight(best))) best = name;
  return best;
}

const compressors = {
  br: (buffer, quality) => promisify(brotliCompress)(buffer, {
    params: { [constants.BROTLI_PARAM_QUALITY]: quality === 'best' ? 11 : 5, [constants.BROTLI_PARAM_SIZE_HINT]: buffer.length },
  }),
  gzip: (buffer, quality) => promisify(gzip)(buffer, { level: quality === 'best' ? 9 : 6 }),
};

/**
 * Compresses `buffer` with `encoding`; 'best' for build time, 'fast' (the default) for answers
 * made on request.
 * @param {Buffer} buffer
 * @param {'br' | 'gzip'} encoding
 * @param {'best' | 'fast'} [quality]
 */
export function compress(buffer, encoding, quality = 'fast') {
  return compressors[encoding](buffer, quality);
}

/** Files bigger than this are sent as they are rather than compressed in memory on request. */
export const compressOnRequestLimit = 8 * 1024 * 1024;

/**
 * Encoded copies of text files: the precompressed one beside the file when it is at least as new,
 * else one made on request and kept (up to `capacity` bytes, the least recently used going first).
 */
export class EncodedFiles {
  /** @type {Map<string, Promise<Buffer>>} oldest first */
  #made = new Map();
  /** @type {Map<string, number>} bytes of each finished entry */
  #sizes = new Map();
  #bytes = 0;
  #capacity;

  constructor(capacity = 32 * 1024 * 1024) {
    this.#capacity = capacity;
  }

  /**
   * The encoded form of `path` (whose stat is `info`): the path of a precompressed copy, or the
   * encoded bytes; null when the file is too big to compress on request.
   * @param {string} path
   * @param {import('node:fs').Stats} info
   * @param {'br' | 'gzip'} encoding
   * @returns {Promise<{ path: string, size: number } | { buffer: Buffer } | null>}
   */
  async get(path, info, encoding) {
    const beside = `${path}${encodingSuffix[encoding]}`;
    const copy = await stat(beside).catch(() => null);
    if (copy?.isFile() && copy.mtimeMs >= info.mtimeMs) return { path: beside, size: copy.size };
    if (info.size > compressOnRequestLimit) return null;
    const key = `${encoding}\0${info.size}\0${info.mtimeMs}\0${path}`;
    let made = this.#made.get(key);
    if (made) {
      // Used again: move it to the young end.
      this.#made.delete(key);
      this.#made.set(key, made);
    } else {
      made = readFile(path).then((buffer) => compress(buffer, encoding));
      this.#made.set(key, made);
      made.then((buffer) => this.#keep(key, buffer), () => this.#drop(key));
    }
    return { buffer: await made };
  }

  #keep(key, buffer) {
    if (!this.#made.has(key)) return;
    this.#sizes.set(key, buffer.length);
    this.#bytes += buffer.length;
    for (const oldest of this.#made.keys()) {
      if (this.#bytes <= this.#capacity) break;
      if (oldest !== key) this.#drop(oldest);
    }
  }

  #drop(key) {
    this.#made.delete(key);
    this.#bytes -= this.#sizes.get(key) ?? 0;
    this.#sizes.delete(key);
  }
}
