/*
 * Checks content codings first on chooseEncoding alone, then over HTTP against a running host. The
 * app folder is written while this module loads, so it is complete before the host starts. One
 * host serves all the tests, and they read its answers undecoded, so that the coding, length and
 * bytes can be compared with the plain form.
 */
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseEncoding, compress } from './compression.mjs';
import { startServer } from './server.mjs';

describe('chooseEncoding', () => {
  // Names and weights are lowercased before parsing, so "BR;Q=0.5, GZIP;q=0.8" gives br 0.5 and
  // gzip 0.8, and gzip wins. At equal weights br stays, because it is tried first and only a
  // strictly higher weight replaces it. In "*;q=0, gzip" br falls back to the weight of "*", which
  // is 0, and is refused.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['BR;Q=0.5, GZIP;q=0.8', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.5', 'br'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', null],
    ['deflate', null],
    ['br;q=0, gzip;q=0', null],
    ['', null],
    [undefined, null],
  ])('takes %j as %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});

// A built app in miniature, one file of each text kind, and one with a copy compressed at build
// time that differs from what the host would make, so the test can tell which one was sent.
const work = mkdtempSync(join(tmpdir(), 'content-codings-'));
const app = join(work, 'dist');
mkdirSync(join(app, 'assets'), { recursive: true });
const text = (kind: string) => `/* ${kind} */ ${'let value = "a text that compresses well"; '.repeat(40)}`;
/**
 * The keys serve twice: as file names under the app folder and, with a slash in front, as the
 * paths requested below.
 */
const appFiles: Record<string, string> = {
  'index.html': `<!doctype html><title>app</title>${text('html')}`,
  'assets/index-Bx3kD9aQ.js': text('js'),
  'assets/index-Cd4eF0gH.css': text('css'),
  'icon.svg': `<svg xmlns="http://www.w3.org/2000/svg"><desc>${text('svg')}</desc></svg>`,
  'manifest.webmanifest': JSON.stringify({ name: text('manifest') }),
  'data.json': JSON.stringify({ text: text('json') }),
  'sw.js': text('sw'),
};
for (const [name, body] of Object.entries(appFiles)) writeFileSync(join(app, name), body);
/**
 * Quality 1, where the host uses 5 on request: the bytes differ but decode to the same text.
 */
const precompressed = brotliCompressSync(appFiles['sw.js'], { params: { [constants.BROTLI_PARAM_QUALITY]: 1 } });
// Written after sw.js itself, because a copy is used only when its time is not older than the
// file's.
writeFileSync(join(app, 'sw.js.br'), precompressed);
// An older copy beside a newer file is stale and never sent.
writeFileSync(join(app, 'data.json.gz'), 'stale');
// The text "stale" is not gzip data, so sending this copy would make gunzipSync throw in the test
// below.
utimesSync(join(app, 'data.json.gz'), new Date(2000, 0, 1), new Date(2000, 0, 1));

let server: Awaited<ReturnType<typeof startServer>>;
beforeAll(async () => {
  server = await startServer({ appRoot: app, testFeatures: true });
});
afterAll(() => server.close());

/** A request whose body comes back as sent, not decoded as fetch would. */
function raw(path: string, headers: Record<string, string>): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  // Node's request adds no Accept-Encoding of its own, so empty headers ask for the plain form.
  // The promise resolves only when the body ends, so an endless answer would hang the test.
  return new Promise((resolve, reject) => {
    request(server.url + path, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    }).on('error', reject).end();
  });
}

const decode = { br: brotliDecompressSync, gzip: gunzipSync } as const;
/**
 * The files of the app, then content answers: an SVG from the samples, an ad answer, the landing
 * page and the store page. Each must give the same bytes on repeated requests, since the plain and
 * encoded answers are compared.
 */
const textAnswers = [
  ...Object.keys(appFiles).map((name) => `/${name}`),
  '/content/ads/creatives/banner.svg',
  '/content/ads/banner/unit-1',
  '/content/ads/landing',
  '/content/store/',
];

describe('content codings', () => {
  // 11 paths with 2 codings each make 22 cases.
  it.each(textAnswers.flatMap((path) => (['br', 'gzip'] as const).map((coding) => [path, coding] as const)))(
    'compresses %s with %s when asked, with the encoded length and a tag of its own',
    async (path, coding) => {
      const plain = await raw(path, {});
      // The br case offers gzip as well, which also shows that Brotli is preferred at equal
      // weight.
      const encoded = await raw(path, { 'Accept-Encoding': coding === 'br' ? 'gzip, deflate, br' : 'gzip' });
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(encoded.headers['content-encoding']).toBe(coding);
      // The plain answer needs Vary too, or a cache could hand it to clients whatever coding they
      // ask for.
      for (const answer of [plain, encoded]) expect(answer.headers.vary).toBe('Accept-Encoding');
      expect(Number(encoded.headers['content-length'])).toBe(encoded.body.length);
      expect(decode[coding](encoded.body).equals(plain.body)).toBe(true);
      // Ad answers and the landing page are made without a tag, so there is nothing to compare for
      // them.
      if (plain.headers.etag) expect(encoded.headers.etag).not.toBe(plain.headers.etag);
    },
  );

  it('sends the copy compressed at build time when it is fresh, and makes one when it is stale', async () => {
    // Guards the next check: if both compressions gave equal bytes, it could not tell which copy
    // was sent.
    expect(precompressed.equals(await compress(Buffer.from(appFiles['sw.js']), 'br'))).toBe(false);
    expect((await raw('/sw.js', { 'Accept-Encoding': 'br' })).body.equals(precompressed)).toBe(true);
    const json = await raw('/data.json', { 'Accept-Encoding': 'gzip' });
    expect(gunzipSync(json.body).toString()).toBe(appFiles['data.json']);
  });

  it('answers 304 per coding: the tag of one coding does not match another', async () => {
    const br = await raw('/icon.svg', { 'Accept-Encoding': 'br' });
    const tag = String(br.headers.etag);
    const again = await raw('/icon.svg', { 'Accept-Encoding': 'br', 'If-None-Match': tag });
    expect(again.status).toBe(304);
    // No body, so nothing that describes one; the tag and Vary stay.
    expect([again.headers['content-encoding'], again.headers['content-length'], again.headers.etag, again.headers.vary])
      .toEqual([undefined, undefined, tag, 'Accept-Encoding']);
    // The br tag names another representation, so a client that now takes gzip must get a full
    // answer.
    expect((await raw('/icon.svg', { 'Accept-Encoding': 'gzip', 'If-None-Match': tag })).status).toBe(200);
  });

  // The station is asked for with endAfter so that its stream finishes and raw can resolve.
  it.each([
    ['a recording', '/content/quran/002.mp3', {}],
    ['a live station', '/content/radio/2?endAfter=2000', {}],
    ['a Range answer of a script', '/assets/index-Bx3kD9aQ.js', { Range: 'bytes=0-99' }],
    ['a Range answer of an SVG', '/content/ads/creatives/banner.svg', { Range: 'bytes=10-' }],
  ])('never compresses %s', async (_, path, headers: Record<string, string>) => {
    const answer = await raw(path, { 'Accept-Encoding': 'br, gzip', ...headers });
    // An error answer would have no coding either, so success is checked first.
    expect(answer.status).toBeLessThan(300);
    expect(answer.headers['content-encoding']).toBeUndefined();
    // Range offsets count uncoded bytes, and sendBody ignores Range for an encoded body, so 206
    // shows that the part was cut from the plain file.
    if (headers.Range) expect(answer.status).toBe(206);
  });
});
