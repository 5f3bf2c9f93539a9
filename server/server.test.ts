/*
 * Runs the real server on a free port and checks its answers over HTTP: app files, test pages,
 * recordings, conditional requests, ads, failures made on purpose and live stations. A small app
 * is written to a temp folder when the file loads, while the recordings come from the samples
 * folder. Most tests share one server with the test features on; those that need other folders or
 * options start their own and close it. Because the server is shared, a rule added by one test
 * must be used up before the next one starts.
 */
import { mkdtempSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { burstBytes } from './liveStream.mjs';
import { startServer } from './server.mjs';

const samples = join(import.meta.dirname, '..', 'samples');
/**
 * The reference bytes for the recording tests: whole, ranged, cut, compressed and slowed answers
 * are compared with this buffer.
 */
const surah2 = readFileSync(join(samples, 'quran', '002.mp3'));

// A built app in miniature, beside a file that must never be served.
const work = mkdtempSync(join(tmpdir(), 'content-host-'));
const app = join(work, 'dist');
mkdirSync(join(app, 'assets'), { recursive: true });
writeFileSync(join(app, 'index.html'), '<!doctype html><title>app</title>');
// The name carries a hash like a bundler's output, which the year-long cache test relies on.
writeFileSync(join(app, 'assets', 'index-Bx3kD9aQ.js'), 'console.log(1)');
writeFileSync(join(app, 'sw.js'), 'self.addEventListener("fetch", () => {})');
// Holds a script on purpose, so the policy sent with SVG files has something to stop.
writeFileSync(join(app, 'icon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
// Two files that must stay unseen for different reasons: this one is inside the served folder but
// hidden, the next is one level above it. Their marker words are what the path tests look for in a
// body.
writeFileSync(join(app, '.env'), 'HIDDEN');
writeFileSync(join(work, 'secret.txt'), 'SECRET');

let server: Awaited<ReturnType<typeof startServer>>;
beforeAll(async () => {
  // Without testFeatures the faults asked for in the query would be ignored, and tests such as
  // `?status=503` would get the plain content.
  server = await startServer({ appRoot: app, testFeatures: true });
});
afterAll(() => server.close());

/**
 * Reads server.url at each call, since `server` has no value until beforeAll has run.
 */
const get = (path: string, init?: RequestInit) => fetch(server.url + path, init);

/** Reads a body to its end or its failure, counting what arrived. */
async function drain(response: Response) {
  const reader = response.body!.getReader();
  const chunks: Uint8Array[] = [];
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return { bytes: Buffer.concat(chunks), failed: false, pieces: chunks.length };
      chunks.push(value);
    }
  } catch {
    // A broken connection makes read() throw. The bytes that came before are kept, so a test can
    // check both that the transfer failed and where it stopped.
    return { bytes: Buffer.concat(chunks), failed: true, pieces: chunks.length };
  }
}

/** Sends the path exactly as written (fetch would normalise "..", and so would most clients). */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  // Uses node:http, which sends `path` unchanged, so the server itself has to deal with the dots
  // and escapes.
  return new Promise((resolve, reject) => {
    const { port } = new URL(server.url);
    request({ host: '127.0.0.1', port, path }, (res) => {
      let body = '';
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    }).on('error', reject).end();
  });
}

describe('the app files', () => {
  it('serves index.html with a strict policy', async () => {
    const response = await get('/');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const policy = response.headers.get('content-security-policy') ?? '';
    // Scripts from this origin only, and no JavaScript eval; compiling WebAssembly is allowed.
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval';");
    expect(policy).toContain("object-src 'none'");
    // The opening quote matters: 'wasm-unsafe-eval' ends in the same letters but has no quote
    // before "unsafe", so it does not match.
    expect(policy).not.toContain("'unsafe-eval'");
    expect(response.headers.get('cache-control')).toBe('no-cache');
  });

  // No file has these names; they are routes the app resolves in the browser, so a reload on one
  // must still get the page.
  it.each(['/radio', '/quranOnline', '/homePage/'])('answers the app route %s with index.html', async (path) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    expect(await response.text()).toContain('<title>app</title>');
  });

  it('keeps hashed bundles for a year and answers a missing file with 404, not the page', async () => {
    const bundle = await get('/assets/index-Bx3kD9aQ.js');
    expect(bundle.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect(bundle.headers.get('cache-control')).toContain('immutable');
    // A page sent with status 200 here would reach the browser as a script and fail with a
    // confusing syntax error instead of a clear 404.
    const missing = await get('/assets/missing-Bx3kD9aQ.js');
    expect(missing.status).toBe(404);
  });

  it('turns off the browser features the app never uses, and keeps those it does', async () => {
    const policy = (await get('/')).headers.get('permissions-policy') ?? '';
    // Turns `camera=(), autoplay=(self)` into `{ camera: '()', autoplay: '(self)' }`. An empty
    // list allows no origin, and `(self)` allows this one.
    const features = Object.fromEntries(policy.split(/,\s*/).map((entry) => entry.split('=')));
    for (const off of ['camera', 'microphone', 'geolocation', 'payment', 'usb', 'display-capture']) expect(features[off]).toBe('()');
    for (const on of ['autoplay', 'fullscreen', 'clipboard-write']) expect(features[on]).toBe('(self)');
    // The share sheet keeps its default (this origin): no entry may turn it off.
    expect(features['web-share']).toBeUndefined();
  });

  // An SVG opened by its own address is a document and could run its scripts. One path is an app
  // file and the other is content, so both handlers are covered.
  it.each(['/icon.svg', '/content/ads/creatives/banner.svg'])('sends %s under a policy of its own that runs nothing', async (path) => {
    const response = await get(path);
    expect(response.headers.get('content-type')).toBe('image/svg+xml');
    expect(response.headers.get('content-security-policy')).toBe("default-src 'none'; style-src 'unsafe-inline'");
  });

  // The ways out tried here are a plain "..", an encoded one, encoded slashes, an encoded
  // backslash (a separator on Windows), a dotfile, and a NUL byte in the name.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/.env',
    '/assets/%00.js',
  ])('never leaves its folder or shows hidden files: %s', async (path) => {
    const { status, body } = await rawGet(path);
    // The status is checked as well as the body: falling back to index.html with 200 would hide
    // the marker words but still fail here.
    expect(status).toBeGreaterThanOrEqual(400);
    expect(body).not.toMatch(/SECRET|HIDDEN/);
  });

  it.each([
    ['/%E0%A4%A', 400, /not valid percent-encoding/],
    ['/content/quran/%E0%A4%A.mp3', 400, /not valid percent-encoding/],
  ])('explains a malformed path %s', async (path, status, message) => {
    const response = await get(path);
    expect(response.status).toBe(status);
    expect(await response.text()).toMatch(message);
  });

  it('refuses to change anything', async () => {
    const response = await get('/index.html', { method: 'POST' });
    expect(response.status).toBe(405);
    expect(response.headers.get('allow')).toBe('GET, HEAD');
  });

  it('says how to build the app when it is not built', async () => {
    // Points at a folder that does not exist. The expected 503 tells a missing build apart from a
    // missing file, which gets 404.
    const bare = await startServer({ appRoot: join(work, 'nothing-here') });
    try {
      const response = await fetch(bare.url + '/');
      expect(response.status).toBe(503);
      expect(await response.text()).toMatch(/npx vite build/);
    } finally {
      await bare.close();
    }
  });
});

describe('the test pages', () => {
  it('answer next to the app where it has no such file, and only inside their folder', async () => {
    const pages = join(work, 'pages');
    mkdirSync(join(pages, 'harness'), { recursive: true });
    writeFileSync(join(pages, 'harness', 'engine.html'), '<title>engine</title>');
    // A decoy: the app has an index.html too, so `/` and `/radio` must answer with the app's page
    // and not with this one.
    writeFileSync(join(pages, 'index.html'), '<title>not the app</title>');
    const host = await startServer({ appRoot: app, testPagesRoot: pages });
    const text = async (path: string) => {
      const response = await fetch(host.url + path);
      // Joins status and body into one string, so a single comparison checks both.
      return `${response.status} ${(await response.text()).trim()}`;
    };
    try {
      expect(await text('/harness/engine.html')).toBe('200 <title>engine</title>');
      expect(await text('/')).toBe('200 <!doctype html><title>app</title>');
      expect(await text('/radio')).toBe('200 <!doctype html><title>app</title>');
      expect(await text('/harness/missing.html')).toMatch(/^404/);
      expect(await text('/harness/%2e%2e/%2e%2e/secret.txt')).toMatch(/^404/);
    } finally {
      await host.close();
    }
    // Without the option they are not there.
    expect((await get('/harness/engine.html')).status).toBe(404);
  });
});

describe('the recordings', () => {
  it('serves a surah whole, with its length, to any origin', async () => {
    const response = await get('/content/quran/002.mp3');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('audio/mpeg');
    expect(response.headers.get('content-length')).toBe(String(surah2.length));
    expect(response.headers.get('accept-ranges')).toBe('bytes');
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(Buffer.from(await response.arrayBuffer()).equals(surah2)).toBe(true);
  });

  // Both ends of a range are inclusive, so `bytes=100-199` is 100 bytes and subarray needs `end +
  // 1`. The suffix form `bytes=-500` counts back from the end.
  it.each([
    ['bytes=100-199', 100, 199],
    ['bytes=1000-', 1000, surah2.length - 1],
    ['bytes=-500', surah2.length - 500, surah2.length - 1],
  ])('answers Range %s with exactly those bytes', async (range, start, end) => {
    const response = await get('/content/quran/002.mp3', { headers: { Range: range } });
    expect(response.status).toBe(206);
    expect(response.headers.get('content-range')).toBe(`bytes ${start}-${end}/${surah2.length}`);
    expect(Buffer.from(await response.arrayBuffer()).equals(surah2.subarray(start, end + 1))).toBe(true);
  });

  it('answers a Range with If-Range by a part only while the validator still names this file', async () => {
    const whole = await get('/content/quran/002.mp3');
    const tag = whole.headers.get('etag')!;
    const modified = whole.headers.get('last-modified')!;
    // If-Range needs a strong match: the exact tag or the exact date gets a part. The weak form of
    // the right tag and a date one second early get the whole file, so a client cannot join parts
    // of two versions.
    const statuses = await Promise.all([tag, modified, '"another version"', `W/${tag}`, new Date(Date.parse(modified) - 1000).toUTCString()]
      .map(async (condition) => (await get('/content/quran/002.mp3', { headers: { Range: 'bytes=1000-', 'If-Range': condition } })).status));
    expect(statuses).toEqual([206, 206, 200, 200, 200]);
  });

  it('answers a range past the end with 416 and the length', async () => {
    // Offsets run from 0 to length - 1, so a start equal to the length is the first one with
    // nothing to send.
    const response = await get('/content/quran/002.mp3', { headers: { Range: `bytes=${surah2.length}-` } });
    expect(response.status).toBe(416);
    expect(response.headers.get('content-range')).toBe(`bytes */${surah2.length}`);
  });

  // The name decodes to `002 - Al-Baqarah (The Cow) .mp3`, which differs from the sample's name
  // 002.mp3; the leading number is what picks the file.
  it('finds a surah under an encoded file name that starts with its number', async () => {
    const response = await get('/content/quran/002%20-%20Al-Baqarah%20(The%20Cow)%20.mp3');
    expect(Buffer.from(await response.arrayBuffer()).equals(surah2)).toBe(true);
  });

  // The request path is not the file path: `18/mp3` stands for 18.mp3, and the banner is stored
  // without the `creatives` folder.
  it.each([
    ['/content/ruqyah/18/mp3', join('ruqyah', '18.mp3')],
    ['/content/ruqyah/02.mp3', join('ruqyah', '02.mp3')],
    ['/content/ads/creatives/banner.svg', join('ads', 'banner.svg')],
  ])('serves %s', async (path, file) => {
    const response = await get(path);
    expect(Buffer.from(await response.arrayBuffer()).equals(readFileSync(join(samples, file)))).toBe(true);
  });

  it('answers HEAD with the length and no body', async () => {
    const response = await get('/content/quran/001.mp3', { method: 'HEAD' });
    expect(response.headers.get('content-length')).toBe(String(readFileSync(join(samples, 'quran', '001.mp3')).length));
    expect((await response.arrayBuffer()).byteLength).toBe(0);
  });

  // A browser asks first when a page on another origin adds If-Range, and the real request is not
  // sent unless the header is allowed here.
  it('answers a preflight for Range', async () => {
    const response = await get('/content/quran/001.mp3', { method: 'OPTIONS' });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-headers')).toContain('Range');
    expect(response.headers.get('access-control-allow-headers')).toContain('If-Range');
  });

  // The Quran has 114 surahs, so 115 is the first number with no recording. The CORS header is
  // needed on the 404 too, or a page on another origin would see a network error and not the
  // status.
  it.each(['/content/quran/115.mp3', '/content/radio/15', '/content/nothing'])('answers %s with 404', async (path) => {
    const response = await get(path);
    expect(response.status).toBe(404);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('conditional requests', () => {
  // If-None-Match compares weakly, unlike If-Range above: `W/` before the right tag still counts
  // as a match. The list case also has uneven spaces around its commas, which the header's parser
  // must accept.
  const cases: Array<[string, (tag: string) => string, number]> = [
    ['the tag itself', (tag) => tag, 304],
    ['its weak form', (tag) => `W/${tag}`, 304],
    ['a list that holds it', (tag) => `"other", W/${tag} ,"x"`, 304],
    ['*', () => '*', 304],
    ['another tag', () => '"other"', 200],
    ['a list without it', () => '"a", W/"b"', 200],
  ];
  // Pairs each of the three paths with each of the six cases, giving 18 tests over an app file, a
  // recording and an ad creative.
  it.each(['/sw.js', '/content/quran/001.mp3', '/content/ads/creatives/banner.svg'].flatMap((path) => cases.map((c) => [path, ...c] as const)))(
    '%s: If-None-Match with %s gets %i',
    async (path, _, match, status) => {
      const tag = (await get(path)).headers.get('etag')!;
      const response = await get(path, { headers: { 'If-None-Match': match(tag) } });
      expect(response.status).toBe(status);
      if (status === 304) {
        expect(response.headers.get('etag')).toBe(tag);
        expect((await response.arrayBuffer()).byteLength).toBe(0);
      }
    },
  );

  it('gives content files both validators, and answers If-Modified-Since unless If-None-Match is sent', async () => {
    const path = '/content/quran/001.mp3';
    const first = await get(path);
    expect(first.headers.get('cache-control')).toBe('no-cache');
    expect(first.headers.get('etag')).toMatch(/^"[^"]+"$/);
    const modified = first.headers.get('last-modified')!;
    // HTTP dates hold whole seconds, so 1000 ms is the smallest step that changes the header.
    const earlier = new Date(Date.parse(modified) - 1000).toUTCString();
    const statuses = await Promise.all([
      { 'If-Modified-Since': modified },
      { 'If-Modified-Since': earlier },
      { 'If-Modified-Since': 'not a date' },
      { 'If-Modified-Since': modified, 'If-None-Match': '"other"' },
    ].map(async (headers) => (await get(path, { headers })).status));
    // The unreadable date is ignored. In the last request the date alone would give 304, but
    // If-None-Match takes precedence and its tag does not match.
    expect(statuses).toEqual([304, 200, 200, 200]);
    // A 304 of content is readable from other origins, as its 200 is.
    expect((await get(path, { headers: { 'If-Modified-Since': modified } })).headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('the probe and the ads', () => {
  it('answers the probe, never from a cache', async () => {
    const response = await get('/content/probe');
    expect(response.status).toBe(200);
    // A stored answer would say nothing about whether the host can be reached now.
    expect(response.headers.get('cache-control')).toBe('no-store');
  });

  it.each([
    ['banner', 320, 50],
    ['interstitial', 360, 640],
  ])('fills any %s unit with a creative that exists', async (format, width, height) => {
    const answer = await (await get(`/content/ads/${format}/some-unit`)).json();
    expect(answer).toMatchObject({ unitId: 'some-unit', format, width, height });
    // Follows the addresses in the answer, so an ad that names a missing image or landing page
    // fails here. They are appended to the server's base address and so must be paths from its
    // root.
    expect((await get(answer.imageUrl)).status).toBe(200);
    expect((await get(answer.clickUrl)).status).toBe(200);
  });
});

describe('the store page', () => {
  it('is served under the app\'s own policy and uses nothing that policy refuses', async () => {
    const response = await get('/content/store/');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(response.headers.get('content-security-policy')).toBe((await get('/')).headers.get('content-security-policy'));
    const html = await response.text();
    expect(html).toContain('<title>Velmoran in the store</title>');
    // No script of any kind; images and links of this origin only.
    expect(html).not.toMatch(/<script|\son\w+\s*=|javascript:/i);
    // One leading slash passes; `//host/x` does not, since a browser would take it as an address
    // on another host.
    for (const [, address] of html.matchAll(/\s(?:src|href)="([^"]*)"/g)) expect(address).toMatch(/^\/(?!\/)/);
  });
});

describe('failures on purpose', () => {
  // `arrange` is a function because this table is built before beforeAll has set `server`; it must
  // not run until the test does.
  it.each([
    ['a rule', () => server.faults.add({ path: '/content/quran/003', status: 503, times: 1 }), '/content/quran/003.mp3'],
    ['the query', () => undefined, '/content/quran/003.mp3?status=503'],
  ])('fails with a status when %s asks, once', async (_how, arrange, path) => {
    arrange();
    expect((await get(path)).status).toBe(503);
    // Shows that the failure is over: the rule was good for one request, and a query fault touches
    // just the request that carries it.
    expect((await get('/content/quran/003.mp3')).status).toBe(200);
  });

  it('cuts the connection mid-body after the bytes asked for', async () => {
    const response = await get('/content/quran/002.mp3?cutAfter=5000');
    // The full length is announced although 5000 bytes are sent; that mismatch is how the client
    // knows the transfer broke.
    expect(response.headers.get('content-length')).toBe(String(surah2.length));
    const { bytes, failed } = await drain(response);
    expect(failed).toBe(true);
    expect(bytes.equals(surah2.subarray(0, 5000))).toBe(true);
  });

  // The Range header would normally give 206 from byte 100; here the answer is 200 with the file
  // from byte 0.
  it('sends no length, and ignores Range, when asked', async () => {
    const response = await get('/content/quran/002.mp3?noLength', { headers: { Range: 'bytes=100-' } });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-length')).toBeNull();
    expect(response.headers.get('accept-ranges')).toBeNull();
    expect(Buffer.from(await response.arrayBuffer()).equals(surah2)).toBe(true);
  });

  it('compresses when asked, announcing the compressed length', async () => {
    const response = await get('/content/quran/002.mp3?gzip');
    expect(response.headers.get('content-encoding')).toBe('gzip');
    expect(Number(response.headers.get('content-length'))).not.toBe(surah2.length);
    // fetch unpacks gzip by itself, so the body equals the recording while Content-Length counts
    // the compressed bytes.
    expect(Buffer.from(await response.arrayBuffer()).equals(surah2)).toBe(true);
  });

  it('sends a slow body in many pieces, complete', async () => {
    const { bytes, failed, pieces } = await drain(await get('/content/quran/002.mp3?bytesPerSecond=40000'));
    expect(failed).toBe(false);
    expect(bytes.equals(surah2)).toBe(true);
    // Complete bytes alone would also pass for a body sent in one go; the number of pieces shows
    // that it was spread out.
    expect(pieces).toBeGreaterThanOrEqual(5);
  });

  it('holds the answer back long enough for a client time-out', async () => {
    // The client gives up after 200 ms, long before the 5 s delay ends. The request after it shows
    // that the abandoned one does not block the host.
    await expect(get('/content/probe?delayMs=5000', { signal: AbortSignal.timeout(200) })).rejects.toThrow();
    expect((await get('/content/probe')).status).toBe(200);
  });

  it.each([100, 101, 103, 199])('refuses the interim status %i at once, since the client would wait for a final one', async (status) => {
    // The 5 s limit turns an answer that never becomes final into a failed test instead of a hang.
    const response = await get(`/content/probe?status=${status}`, { signal: AbortSignal.timeout(5000) });
    expect(response.status).toBe(400);
    expect(await response.text()).toMatch(/a final status/);
  });

  // A 204 or 304 ends at its headers and carries no length here, while 205 says `0` outright. Body
  // bytes sent after any of them could be taken for the start of the next answer on the same
  // connection.
  it.each([
    [204, null],
    [304, null],
    [205, '0'],
  ])('sends no body where HTTP allows none: status %i, length %s', async (status, length) => {
    const response = await get(`/content/quran/001.mp3?status=${status}`);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-length')).toBe(length);
    expect(response.headers.get('transfer-encoding')).toBeNull();
    expect((await response.arrayBuffer()).byteLength).toBe(0);
    // The connection carries on: the next answer is whole.
    expect((await get('/content/probe')).status).toBe(200);
  });

  it('names the bad parameter of a query fault', async () => {
    // 42 is a number but lies outside the accepted 200 to 599.
    const response = await get('/content/probe?status=42');
    expect(response.status).toBe(400);
    expect(await response.text()).toMatch(/"status" must be a whole number/);
  });

  it('records what was asked, ranges included', async () => {
    // The body is read to its end first, because the record's status stays 0 until the answer
    // closes.
    await (await get('/content/quran/004.mp3', { headers: { Range: 'bytes=0-9' } })).arrayBuffer();
    expect(server.requests.at(-1)).toEqual({ method: 'GET', path: '/content/quran/004.mp3', range: 'bytes=0-9', status: 206 });
  });
});

describe('the live stations', () => {
  // A loop of 20 frames (72 bytes each at 16 kbit/s), so a few seconds hold several rounds.
  const content = join(work, 'samples');
  // 1440 bytes, or 0.72 s of sound at 2000 bytes/s. Cutting at a multiple of the frame size keeps
  // the last frame whole where the loop starts over.
  const loop = readFileSync(join(samples, 'radio', '01.mp3')).subarray(0, 20 * 72);
  mkdirSync(join(content, 'radio'), { recursive: true });
  writeFileSync(join(content, 'radio', '02.mp3'), loop);
  // Has a station's name but no frame header, for the test of a file that cannot be streamed.
  writeFileSync(join(content, 'radio', '03.mp3'), 'not an mp3 file');

  let live: Awaited<ReturnType<typeof startServer>>;
  beforeAll(async () => {
    live = await startServer({ appRoot: app, contentRoot: content, testFeatures: true });
  });
  afterAll(() => live.close());

  it('sends the loop round and round, without a length', async () => {
    const response = await fetch(`${live.url}/content/radio/2?endAfter=6000`);
    expect(response.headers.get('content-length')).toBeNull();
    expect(response.headers.get('content-type')).toBe('audio/mpeg');
    const { bytes, failed } = await drain(response);
    expect(failed).toBe(false);
    expect(bytes.length).toBe(6000);
    // 6000 / 1440 is about 4.2, so five copies are joined and cut to 6000 bytes. The stream passes
    // the seam four times, and a byte lost or doubled there would shift the rest.
    const rounds = Buffer.concat(Array.from({ length: Math.ceil(6000 / loop.length) }, () => loop));
    expect(bytes.equals(rounds.subarray(0, 6000))).toBe(true);
  });

  // With no length to fall short of, the client can tell this from `endAfter` just by the missing
  // end of the chunked body.
  it('drops the connection when asked', async () => {
    const { bytes, failed } = await drain(await fetch(`${live.url}/content/radio/02?cutAfter=3000`));
    expect(failed).toBe(true);
    expect(bytes.length).toBe(3000);
  });

  it('sends a burst at once, then paces the stream at the rate it plays', async () => {
    const reader = (await fetch(`${live.url}/content/radio/02`)).body!.getReader();
    let received = 0;
    // Takes the opening burst first, so that the clock below measures the paced part alone.
    while (received < burstBytes) received += (await reader.read()).value!.length;
    // The next 4000 bytes take 2 s at 2000 bytes/s.
    const started = Date.now();
    while (received < burstBytes + 4000) received += (await reader.read()).value!.length;
    // 500 ms less than the 2 s worked out above, since the last read of the burst may already hold
    // some of the paced bytes.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1500);
    // The station would go on sending for ever, so the reader has to end it.
    await reader.cancel();
  });

  it('answers 404 for a station file that cannot be streamed, and says why in the log', async () => {
    // Silences console.error and records its calls; the finally block puts it back even when a
    // check fails, so later tests log as usual.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      expect((await fetch(`${live.url}/content/radio/03`)).status).toBe(404);
      expect(log).toHaveBeenCalledWith('content host: radio/03.mp3 cannot be streamed: no MPEG audio frame at the start of the data');
    } finally {
      log.mockRestore();
    }
  });

  it('ends open streams when the server closes', async () => {
    const other = await startServer({ appRoot: app, contentRoot: content, testFeatures: true });
    const response = await fetch(`${other.url}/content/radio/02`);
    // Reading starts before the close and is awaited after it, so the break comes in the middle of
    // the body. If close() waited for the stream to finish, the next line would hang.
    const reading = drain(response);
    await other.close();
    expect((await reading).failed).toBe(true);
  });
});
