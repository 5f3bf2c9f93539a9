/*
 * Runs a real nginx on a temporary copy of the build and compares its answers with those of the
 * embedded host. A worker-scoped fixture starts the embedded host first, because its port is
 * written into the nginx configuration, and takes both servers down when the worker is done with
 * them. The tests go from raw HTTP comparisons, through encodings and byte ranges, to a browser
 * that loads the app from nginx and opens it again offline. Where nginx or its brotli module is
 * not found, the whole group is skipped with the reason.
 */
import { expect, test as base } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { startServer } from '../server/server.mjs';
import type { RunningServer } from '../server/server.d.mts';
import { openHome } from './support';
import { expectSounding, instrumentAudio, openOffline, row } from './playerSupport';

// deploy/nginx.conf serving the test build, as an operator would run it: its own prefix with dist/
// (precompressed by the build) and logs/, only the lines marked SITE changed (the port, and the sample content
// host behind /content/). Debian's nginx and brotli module are installed by .ci/run.

const project = fileURLToPath(new URL('..', import.meta.url));
const brotliModule = '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so';
/**
 * /usr/sbin comes before PATH because Debian puts nginx there and an ordinary user's PATH often
 * leaves it out. The result is undefined when no directory has the binary.
 */
const nginxBinary = ['/usr/sbin', ...(process.env.PATH ?? '').split(delimiter)].map((dir) => join(dir, 'nginx')).find((path) => existsSync(path));
const missing = !nginxBinary
  ? 'nginx is not installed (apt-get install nginx libnginx-mod-http-brotli-static; .ci/run does)'
  : !existsSync(brotliModule)
    ? 'the brotli-static module of nginx is not installed (apt-get install libnginx-mod-http-brotli-static; .ci/run does)'
    : null;

interface Nginx {
  readonly origin: string;
  /** The embedded host, which also answers /content/ behind nginx. */
  readonly embedded: RunningServer;
}

/**
 * Listens on port 0 so that the system picks an unused port, and resolves only once the probe has
 * closed, so that nginx can bind the same number.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer().once('error', reject).listen(0, '127.0.0.1', () => {
      // Read before close(), since a closed server has no address. The type also allows a string
      // or null, hence the check in the next step.
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** deploy/nginx.conf with one SITE line changed; throws when the line is gone, so the test cannot drift from the file. */
function replaceSetting(config: string, line: string, replacement: string): string {
  if (!config.includes(line)) throw new Error(`deploy/nginx.conf no longer has the line "${line}"`);
  // With a string as pattern, replace() changes the first occurrence only, so a setting that
  // appears twice keeps its second copy.
  return config.replace(line, replacement);
}

/**
 * Resolves once nginx answers over HTTP. Any status counts as up, because fetch rejects only when
 * no response comes; the pauses between the 100 tries add up to about ten seconds.
 */
async function startNginx(prefix: string, port: number): Promise<ChildProcess> {
  // The -p prefix is what nginx resolves relative paths against, so dist/ and logs/ come from the
  // temporary copy. With "daemon off;" nginx stays in the foreground, so this child is the master
  // process and its exit and signals are those of nginx.
  const child = spawn(nginxBinary!, ['-p', `${prefix}/`, '-c', join(prefix, 'deploy', 'nginx.conf'), '-e', 'stderr', '-g', 'daemon off;'], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr!.on('data', (chunk) => (stderr += chunk));
  // A function, so that the output and the log are read when the failure happens. The log may not
  // exist if nginx stopped early.
  const failure = () => `${stderr}${existsSync(join(prefix, 'logs/error.log')) ? readFileSync(join(prefix, 'logs/error.log'), 'utf8') : ''}`;
  for (let tries = 0; tries < 100; tries++) {
    // A refused configuration ends the process quickly; checking here reports it at once instead
    // of using up the remaining tries.
    if (child.exitCode !== null) throw new Error(`nginx stopped at once: ${failure()}`);
    const up = await fetch(`http://127.0.0.1:${port}/index.html`).then(() => true, () => false);
    if (up) return child;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // Without this the process would outlive the failed start, since the fixture never receives the
  // child to stop it.
  child.kill();
  throw new Error(`nginx did not answer on port ${port}: ${failure()}`);
}

const test = base.extend<object, { nginx: Nginx }>({
  nginx: [
    // eslint-disable-next-line no-empty-pattern -- the fixture needs no other fixture
    async ({}, provide) => {
      // Port 0 lets the system choose; the chosen number is read from embedded.port below.
      const embedded = await startServer({ port: 0 });
      const prefix = mkdtempSync(join(tmpdir(), 'velmoran-nginx-'));
      // Workers of an nginx started by root run as nobody and must reach the files.
      chmodSync(prefix, 0o755);
      // nginx does not create a missing directory for its log files, so it has to be there before
      // the start.
      mkdirSync(join(prefix, 'logs'));
      mkdirSync(join(prefix, 'deploy'));
      cpSync(join(project, 'dist'), join(prefix, 'dist'), { recursive: true });
      const port = await freePort();
      let config = readFileSync(join(project, 'deploy/nginx.conf'), 'utf8');
      config = replaceSetting(config, 'listen 8080;', `listen 127.0.0.1:${port};`);
      config = replaceSetting(config, 'server 127.0.0.1:4173;', `server 127.0.0.1:${embedded.port};`);
      writeFileSync(join(prefix, 'deploy/nginx.conf'), config);
      cpSync(join(project, 'deploy/mime.types'), join(prefix, 'deploy/mime.types'));
      const child = await startNginx(prefix, port);
      // Waits here while the worker's tests use the servers; everything below is teardown.
      await provide({ origin: `http://127.0.0.1:${port}`, embedded });
      // The listener is attached before the signal, so the exit cannot be missed. Waiting for it
      // keeps nginx from using the prefix while it is removed.
      const stopped = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await stopped;
      await embedded.close();
      rmSync(prefix, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
});

interface Answer {
  readonly status: number;
  /**
   * Node gives header names in lower case, so lookups must be in lower case too.
   */
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
}

/** A GET with exactly these headers, the body as it came (fetch would decompress it). */
function get(url: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    httpRequest(url, { headers }, (res) => {
      // Kept as buffers and joined at the end, because bodies may be compressed or audio and would
      // not survive a conversion to text.
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    }).on('error', reject).end();
  });
}

/** The app's hashed entry script, e.g. main-Bvudj86D.js. */
const hashedScript = () => readdirSync(join(project, 'dist/assets')).find((name) => /^main-.+\.js$/.test(name));
/**
 * nginx must send each of these on every path that answers 200 below, whether or not the embedded
 * host sends it.
 */
const securityHeaders = ['content-security-policy', 'x-content-type-options', 'referrer-policy', 'cross-origin-opener-policy', 'permissions-policy'];
/** A header as a browser reads it: blanks between and around the directives of a policy do not count. */
const spaced = (value: string | string[] | undefined) => String(value ?? '').split(';').map((part) => part.trim().replace(/\s+/g, ' ')).join('; ');

test.describe('deploy/nginx.conf', () => {
  // Also what lets startNginx assume that nginxBinary is set.
  test.skip(missing !== null, missing ?? '');

  test('answers every kind of path as the embedded host does', async ({ nginx }) => {
    const paths = ['/', '/index.html', '/radio', '/quranOnline/deeper', '/sw.js', '/manifest.webmanifest', `/assets/${hashedScript()}`,
      '/assets/audios/001.amr', '/assets/images/maxresdefault.jpg', '/icons/icon-192.png'];
    for (const path of paths) {
      // No Accept-Encoding is sent, so neither side is asked for compression and the bodies can be
      // compared byte by byte.
      const [ours, embedded] = await Promise.all([get(nginx.origin + path), get(nginx.embedded.url + path)]);
      // Soft expectations let the loop go on, so one run lists each path and header that differs.
      expect.soft(ours.status, path).toBe(200);
      expect.soft(ours.headers['content-type'], path).toBe(embedded.headers['content-type']);
      expect.soft(ours.headers['cache-control'], path).toBe(embedded.headers['cache-control']);
      expect.soft(ours.body.equals(embedded.body), `${path}: the same bytes`).toBe(true);
      for (const name of securityHeaders) {
        expect.soft(ours.headers[name], `${path}: ${name}`).toBeTruthy();
        // The embedded host may not send every header yet; where it does, both must agree.
        if (embedded.headers[name] !== undefined) expect.soft(spaced(ours.headers[name]), `${path}: ${name}`).toBe(spaced(embedded.headers[name]));
      }
    }
    // Files with an extension are not routes; the test pages never ship.
    for (const path of ['/missing.js', '/assets/nothing-12345678.js', '/harness/amr.html', '/dist/index.html']) {
      expect.soft((await get(nginx.origin + path)).status, path).toBe(404);
    }
  });

  test('sends the precompressed file the browser takes, and one range of a recording', async ({ nginx }) => {
    const path = `/assets/${hashedScript()}`;
    const original = readFileSync(join(project, 'dist', path));
    // Each entry holds the Accept-Encoding to send, the Content-Encoding to expect and the
    // matching decoder. The first offers both encodings and expects br; undefined means the header
    // must be absent.
    const decoders: Array<[string, string | undefined, (bytes: Buffer) => Buffer]> = [
      ['br, gzip', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
      ['identity', undefined, (bytes) => bytes],
    ];
    for (const [accept, encoding, decode] of decoders) {
      const answer = await get(nginx.origin + path, { 'Accept-Encoding': accept });
      expect(answer.headers['content-encoding'], accept).toBe(encoding);
      // Required for the plain answer as well, so that a cache keeps the variants apart.
      expect(answer.headers.vary, accept).toMatch(/Accept-Encoding/i);
      expect(decode(answer.body).equals(original), accept).toBe(true);
    }

    const recording = readFileSync(join(project, 'dist/assets/audios/001.amr'));
    // Range ends are inclusive: 6-105 is 100 bytes, which is subarray(6, 106) below. Offering gzip
    // and br as well checks that the range is still cut from the original recording, not from a
    // compressed form.
    const part = await get(`${nginx.origin}/assets/audios/001.amr`, { Range: 'bytes=6-105', 'Accept-Encoding': 'gzip, br' });
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 6-105/${recording.length}`);
    expect(part.headers['content-type']).toBe('audio/amr');
    expect(part.body.equals(recording.subarray(6, 106))).toBe(true);

    // This path is proxied, so the answer shows that nginx reaches the embedded host on the port
    // written into the configuration.
    const probe = await get(`${nginx.origin}/content/probe`);
    expect([probe.status, probe.body.toString().trim()]).toEqual([200, 'ok']);
  });

  test('the app opens, plays a packaged recording through its service worker, and opens again with the network cut', async ({ nginx, page, context }) => {
    await instrumentAudio(page);
    await openHome(page, `${nginx.origin}/`);
    await openOffline(page, false);
    await row(page, 5).click();
    await expectSounding(page, /\/assets\/audios\/005\.amr$/);
    // Confirms that a worker controls the page before the network goes; without one the offline
    // part could not work.
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(`${nginx.origin}/sw.js`);

    await context.setOffline(true);
    // A new page in the same context shares its service worker and caches but has nothing loaded
    // yet, so it has to open from them.
    const second = await context.newPage();
    const response = await second.goto(`${nginx.origin}/`);
    expect(response?.fromServiceWorker()).toBe(true);
    await expect(second.getByRole('button', { name: /Offline Quran/ })).toBeVisible();
  });
});
