// The sample content host: recordings, live stations, ad answers and the probe, under /content/.
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { adAnswerBody, hugeCreativePath, landingPage } from './ads.mjs';
import { sendBody } from './body.mjs';
import { chooseEncoding, compress, isCompressible } from './compression.mjs';
import { isNotModified, notModifiedHeaders } from './conditional.mjs';
import { sendFile } from './files.mjs';
import { isGenerated, serveGenerated } from './generatedFile.mjs';
import { hugePicture } from './hugePicture.mjs';
import { appHeaders, corsHeaders, preflightHeaders, sendText, standalonePolicy, svgHeaders, typeOf } from './headers.mjs';
import { streamLive } from './liveStream.mjs';
import { readMp3 } from './mp3.mjs';
import { storePage } from './storePage.mjs';

export const contentPrefix = '/content/';

/**
 * What a content path names, or null. Paths are decoded first, so a surah file name may carry
 * blanks or other escaped characters: any name that starts with the surah's three digits and
 * ends in ".mp3" is that surah.
 * @param {string} path the decoded path after "/content/"
 */
export function resolveContent(path) {
  let match;
  if (path === 'probe') return { kind: 'probe' };
  if ((match = /^quran\/(\d{3})[^/]*\.mp3$/.exec(path)) && inRange(match[1], 1, 114)) {
    return { kind: 'file', file: `quran/${match[1]}.mp3` };
  }
  if ((match = /^radio\/(\d{1,2})$/.exec(path)) && inRange(match[1], 1, 14)) {
    return { kind: 'live', file: `radio/${match[1].padStart(2, '0')}.mp3` };
  }
  if (path === 'ruqyah/live') return { kind: 'live', file: 'ruqyah/live.mp3' };
  // Row 18 of the ruqyah list has an address whose last segment is "mp3" with no file name.
  if (path === 'ruqyah/18/mp3') return { kind: 'file', file: 'ruqyah/18.mp3' };
  if ((match = /^ruqyah\/(\d{2})\.mp3$/.exec(path)) && inRange(match[1], 2, 25)) {
    return { kind: 'file', file: `ruqyah/${match[1]}.mp3` };
  }
  if ((match = /^ads\/(banner|interstitial)\/([^/]+)$/.exec(path))) return { kind: 'ad', format: match[1], unitId: match[2] };
  if ((match = /^ads\/creatives\/(banner|interstitial)\.svg$/.exec(path))) return { kind: 'file', file: `ads/${match[1]}.svg` };
  if (path === 'ads/landing') return { kind: 'landing' };
  if (path === 'store' || path === 'store/') return { kind: 'store' };
  // A unit asked for without its format: the sample units say theirs in their identifiers.
  if ((match = /^ads\/([^/]+)$/.exec(path))) {
    return { kind: 'ad', format: /interstitial/i.test(match[1]) ? 'interstitial' : 'banner', unitId: match[1] };
  }
  return null;
}

function inRange(digits, low, high) {
  const n = Number(digits);
  return n >= low && n <= high;
}

/**
 * Sends a body made here (the probe, an ad answer, a page), compressed when it is text and the
 * client takes a coding. With an `etag` (of the uncoded body) it answers 304 to a matching request.
 */
async function sendMade(req, res, buffer, headers, fault, etag) {
  const out = { ...headers };
  let body = buffer;
  let coding = null;
  if (isCompressible(headers['Content-Type'])) {
    out.Vary = 'Accept-Encoding';
    coding = !fault && !req.headers.range ? chooseEncoding(req.headers['accept-encoding']) : null;
    if (coding) {
      body = await compress(buffer, coding);
      out['Content-Encoding'] = coding;
    }
  }
  if (etag) {
    out.ETag = coding ? `${etag.slice(0, -1)}-${coding}"` : etag;
    if (!fault && isNotModified(req, out.ETag)) {
      res.writeHead(304, notModifiedHeaders(out));
      res.end();
      return;
    }
  }
  await sendBody(req, res, body, out, fault);
}

const storePageBytes = Buffer.from(storePage);
const storePageTag = `"${createHash('sha256').update(storePageBytes).digest('base64url').slice(0, 16)}"`;

/**
 * Serves /content/ from the sample folder `root`; loop files of live stations are read once.
 * `csp` is the app's Content-Security-Policy, which the store page is sent under. With
 * `testFeatures`, the generated bodies, ad faults and the oversized creative answer too.
 * @param {string} root
 * @param {string} csp
 * @param {import('./files.mjs').Disk} disk
 * @param {{ testFeatures?: boolean }} [options]
 */
export function createContentHandler(root, csp, disk, { testFeatures = false } = {}) {
  /** @type {Map<string, Promise<{ frames: Buffer, bytesPerSecond: number }>>} */
  const stations = new Map();

  function reportMissing(file) {
    console.error(`content host: sample file ${file} is missing from ${root}; make it with: node tools/make-samples.mjs`);
  }

  /** A live station's loop file, read whole: these are a few seconds of sound, read once. */
  async function readSample(file) {
    try {
      return await readFile(join(root, file));
    } catch (error) {
      if (error.code !== 'ENOENT') throw error;
      reportMissing(file);
      return null;
    }
  }

  function station(file) {
    if (!stations.has(file)) {
      const loading = readSample(file).then((buffer) => {
        if (!buffer) return null;
        try {
          return readMp3(buffer);
        } catch (error) {
          console.error(`content host: ${file} cannot be streamed: ${error.message}`);
          return null;
        }
      });
      stations.set(file, loading);
      // A file added or fixed later is tried again on the next request.
      loading.then((result) => result || stations.delete(file));
    }
    return stations.get(file);
  }

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {string} pathname the raw path, starting with "/content/"
   * @param {object | null} fault
   */
  return async function serveContent(req, res, pathname, fault) {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, preflightHeaders);
      res.end();
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(res, 405, `Method ${req.method} is not allowed here.`, { ...corsHeaders, Allow: 'GET, HEAD, OPTIONS' });
      return;
    }
    let path;
    try {
      path = decodeURIComponent(pathname.slice(contentPrefix.length));
    } catch {
      sendText(res, 400, 'Bad request: the path is not valid percent-encoding.', corsHeaders);
      return;
    }
    if (testFeatures && isGenerated(path)) return serveGenerated(req, res, path, fault);
    if (testFeatures && pathname === hugeCreativePath) {
      return sendMade(req, res, await hugePicture(), { ...corsHeaders, 'Content-Type': 'image/png', 'Cache-Control': 'no-store' }, fault);
    }
    const target = resolveContent(path);
    const missing = () => sendText(res, 404, `No sample content at ${pathname}`, corsHeaders);
    if (!target) return missing();
    const noStore = { ...corsHeaders, 'Cache-Control': 'no-store' };
    switch (target.kind) {
      case 'probe':
        return sendMade(req, res, Buffer.from('ok\n'), { ...noStore, 'Content-Type': 'text/plain; charset=utf-8' }, fault);
      case 'ad': {
        let answer;
        try {
          const query = testFeatures ? new URL(req.url ?? '', 'http://host.invalid').searchParams : new URLSearchParams();
          answer = adAnswerBody(target.format, target.unitId, query);
        } catch (error) {
          return sendText(res, 400, `Bad request: ${error.message}`, corsHeaders);
        }
        return sendMade(req, res, answer.body, { ...noStore, 'Content-Type': answer.contentType }, fault);
      }
      case 'landing':
        return sendMade(req, res, Buffer.from(landingPage), {
          ...noStore,
          'Content-Type': 'text/html; charset=utf-8',
          'Content-Security-Policy': standalonePolicy,
        }, fault);
      case 'store':
        return sendMade(req, res, storePageBytes, {
          ...corsHeaders,
          ...appHeaders(csp),
          'Content-Type': 'text/html; charset=utf-8',
          'Cache-Control': 'no-cache',
        }, fault, storePageTag);
      case 'live': {
        const live = await station(target.file);
        return live ? streamLive(req, res, live, corsHeaders, fault) : missing();
      }
      case 'file': {
        const path = join(root, target.file);
        const file = await disk.files.open(path);
        if (!file) {
          reportMissing(target.file);
          return missing();
        }
        const type = typeOf(target.file.slice(target.file.lastIndexOf('.')));
        const headers = { ...corsHeaders, ...(type === 'image/svg+xml' ? svgHeaders : {}), 'Content-Type': type, 'Cache-Control': 'no-cache' };
        return sendFile(req, res, { path, file, headers, fault, disk });
      }
    }
  };
}
