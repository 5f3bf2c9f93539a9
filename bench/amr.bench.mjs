#!/usr/bin/env node
// The packaged AMR recordings played through the service worker, against MP3 played natively:
// start and seek times on a 2-hour file, JavaScript heap growth while it plays, and decoder speed.
// Needs `vite build` first (npm run bench does it). BENCH_HEAP_SECONDS shortens the heap run.
/* global window, Audio, caches -- the functions passed to page.evaluate run in the page */
import { chromium } from '@playwright/test';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, existsSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import { createAMR } from 'web-amr/dist/vendor/amrnb.js';
import { startServer } from '../server/server.mjs';
import { browserPath, launchArgs, median } from '../tools/browser.mjs';
import { appDist } from './browser.mjs';
import { monoWav16, repeatedAmr, repeatedMp3 } from './amr-files.mjs';
import { report } from './table.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const TWO_HOURS = 7200;
const TRIALS = Number(process.env.BENCH_AMR_TRIALS ?? 5);
const HEAP_SECONDS = Number(process.env.BENCH_HEAP_SECONDS ?? 60);

const load = async (path) => (await runnerImport(join(root, path), { configFile: false, logLevel: 'error' })).module;
// The decoder and the frame sizes from their own modules, which the package's index does not re-export.
const amr = { ...(await load('src/platform/amr/index.ts')), ...(await load('src/platform/amr/decoder.ts')), ...(await load('src/platform/amr/frames.ts')) };

const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
const signedKb = (bytes) => `${bytes >= 0 ? '+' : ''}${(bytes / 1e3).toFixed(1)} kB`;
let mp3Skipped = 'no MP3';

async function decodeToWav(bytes) {
  const source = amr.memoryByteSource(bytes);
  const index = await amr.scanFrames(source);
  const stream = amr.createWavStream(source, index, { start: 0, end: amr.wavByteLength(index.frameCount) - 1 });
  return { wav: monoWav16(new Uint8Array(await new Response(stream).arrayBuffer())), frames: index.frameCount };
}

// ---- the minimal worker: the stopped-worker figure's baseline ----

const BARE_SCOPE = '/bench-bare-sw/';
const BARE_WAV = `${BARE_SCOPE}long.wav`;
// Answers the recording as WAV, already decoded, from Cache Storage, ranges included; nothing else.
const BARE_WORKER = `self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (!url.pathname.endsWith('.wav')) return;
  event.respondWith(caches.match(url.pathname).then(async (cached) => {
    const range = /bytes=(\\d+)-(\\d*)/.exec(event.request.headers.get('Range') ?? '');
    if (!cached || !range) return cached ?? fetch(event.request);
    const blob = await cached.blob();
    const start = Number(range[1]);
    const end = range[2] ? Number(range[2]) : blob.size - 1;
    const headers = { 'Content-Type': 'audio/wav', 'Content-Range': \`bytes \${start}-\${end}/\${blob.size}\`, 'Content-Length': String(end - start + 1) };
    return new Response(blob.slice(start, end + 1), { status: 206, headers });
  }));
});
`;
const BARE_WORKER_HOW = `a minimal service worker (${BARE_WORKER.trim().split('\n').length} lines) answering the same recording as WAV already decoded in Cache Storage, in its own context, stopped the same way; taking turns`;

/** `times` repeats of the PCM of `wav` (a 44-byte header, then 16-bit mono PCM) as one WAV. */
function repeatedWav(wav, times) {
  const pcm = wav.subarray(44);
  const out = new Uint8Array(44 + pcm.length * times);
  out.set(wav.subarray(0, 44));
  const view = new DataView(out.buffer);
  view.setUint32(4, out.length - 8, true);
  view.setUint32(40, pcm.length * times, true);
  for (let i = 0; i < times; i++) out.set(pcm, 44 + i * pcm.length);
  return out;
}

/** A page under the minimal worker, in a context of its own, with the WAV stored. */
async function openBareWorkerPage(browser, url) {
  const context = await browser.newContext({ serviceWorkers: 'allow' });
  const page = await context.newPage();
  await page.goto(`${url}${BARE_SCOPE}page.html`);
  await page.evaluate(async ({ scope, wav }) => {
    await navigator.serviceWorker.register(`${scope}sw.js`, { scope });
    await navigator.serviceWorker.ready;
    while (!navigator.serviceWorker.controller) await new Promise((resolve) => setTimeout(resolve, 20));
    await (await caches.open('bare')).put(wav, await fetch(`${wav}?store`));
  }, { scope: BARE_SCOPE, wav: BARE_WAV });
  return { context, page };
}

// ---- decoder speed, in node ----

async function decoderSpeed(long, seconds) {
  const index = await amr.scanFrames(amr.memoryByteSource(long));
  let started = performance.now();
  const decoder = new amr.AmrFrameDecoder();
  for (let offset = 6, n = 0; n < index.frameCount; n++) {
    const length = amr.frameLength(long[offset]);
    decoder.decode(long.subarray(offset, offset + length));
    offset += length;
  }
  decoder.dispose();
  const frameByFrame = seconds / ((performance.now() - started) / 1000);

  started = performance.now();
  const stream = amr.createWavStream(amr.memoryByteSource(long), index, { start: 0, end: amr.wavByteLength(index.frameCount) - 1 });
  const reader = stream.getReader();
  for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read());
  const streamed = seconds / ((performance.now() - started) / 1000);

  // The package's own whole-file decode, on 10 minutes (on 2 hours it would take about 800 MB).
  const tenMinutes = long.subarray(0, 6 + Math.round(((long.length - 6) * 600) / seconds));
  const packageDecoder = createAMR();
  started = performance.now();
  packageDecoder._decode(tenMinutes);
  const whole = 600 / ((performance.now() - started) / 1000);

  // In Node: the app's decoder (WebAssembly) against the package's own asm.js build decoding the whole file.
  report({ name: 'AMR decoder speed in Node, frame by frame, vs the package\'s whole-file decode', app: frameByFrame, baseline: whole, unit: 'x real time', note: 'goal on the app: >= 50x' });
  report({ name: 'AMR decoder speed in Node, WAV stream (frame reading, decoding, chunks)', app: streamed, unit: 'x real time', goal: { min: 50 } });
}

// ---- in Chromium ----

/** A CDP channel to the service worker, through the browser session (Playwright opens none to workers). */
async function attachServiceWorker(browserSession) {
  const { targetInfos } = await browserSession.send('Target.getTargets');
  const target = targetInfos.find((t) => t.type === 'service_worker');
  if (!target) throw new Error('no service worker target');
  const { sessionId } = await browserSession.send('Target.attachToTarget', { targetId: target.targetId, flatten: false });
  let nextId = 1;
  const waiting = new Map();
  browserSession.on('Target.receivedMessageFromTarget', (event) => {
    if (event.sessionId !== sessionId) return;
    const message = JSON.parse(event.message);
    waiting.get(message.id)?.(message);
    waiting.delete(message.id);
  });
  return {
    send(method, params = {}) {
      const id = nextId++;
      const answer = new Promise((resolve, reject) =>
        waiting.set(id, (m) => (m.error ? reject(new Error(`${method}: ${m.error.message}`)) : resolve(m.result))),
      );
      void browserSession.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) });
      return answer;
    },
  };
}

async function usedHeap(session) {
  await session.send('HeapProfiler.collectGarbage');
  return (await session.send('Runtime.getHeapUsage')).usedSize;
}

/**
 * Milliseconds from play() to 'playing' on a fresh element; it is left playing as window.benchAudio.
 * A `cached:` source is the MP3 baseline: its bytes are read from Cache Storage, as the worker reads
 * the AMR's, into an object URL (new at every play, so the media stack cannot reuse one it saw),
 * inside the timed span.
 */
function timeToPlaying(page, src) {
  return page.evaluate(async (url) => {
    window.benchAudio?.pause();
    window.benchAudio?.removeAttribute('src');
    window.benchAudio?.load();
    const audio = new Audio();
    window.benchAudio = audio;
    const playing = new Promise((resolve, reject) => {
      audio.addEventListener('playing', resolve, { once: true });
      audio.addEventListener('error', () => reject(new Error(`${url}: media error ${audio.error?.code}`)), { once: true });
    });
    const started = performance.now();
    if (url.startsWith('cached:')) {
      const blob = await (await caches.match(url.slice('cached:'.length))).blob();
      if (audio.dataset.objectUrl) URL.revokeObjectURL(audio.dataset.objectUrl);
      audio.src = URL.createObjectURL(blob);
    } else {
      audio.src = url;
    }
    audio.play().catch(() => undefined);
    await Promise.race([playing, new Promise((_, reject) => setTimeout(() => reject(new Error(`${url}: not playing after 30 s`)), 30_000))]);
    return performance.now() - started;
  }, src);
}

/** Milliseconds from setting currentTime to `fraction` of the duration to 'seeked', on the playing element. */
function timeToSeeked(page, fraction) {
  return page.evaluate(async (at) => {
    const audio = window.benchAudio;
    const seeked = new Promise((resolve) => audio.addEventListener('seeked', resolve, { once: true }));
    const started = performance.now();
    audio.currentTime = audio.duration * at;
    await Promise.race([seeked, new Promise((_, reject) => setTimeout(() => reject(new Error('no seeked event after 30 s')), 30_000))]);
    return performance.now() - started;
  }, fraction);
}

/** Resolves when the CDP session reports the page's service worker stopped. */
function workerStopped(pageSession) {
  return new Promise((resolve) => {
    const seen = ({ versions }) => {
      if (versions.some((v) => v.runningStatus === 'stopped')) {
        pageSession.off('ServiceWorker.workerVersionUpdated', seen);
        resolve();
      }
    };
    pageSession.on('ServiceWorker.workerVersionUpdated', seen);
  });
}

const MP3_HOW = 'the same speech as MP3, read from Cache Storage in the page into an object URL within the timed span, no worker; taking turns';

function ratioLine(label, amrTimes, mp3Times, goal) {
  const name = `${label}, 2-hour AMR vs the same speech as MP3 from Cache Storage`;
  if (!mp3Times) report({ name, app: median(amrTimes), unit: 'ms', skipped: mp3Skipped, goal: goal && { max: goal } });
  else report({ name, app: median(amrTimes), baseline: median(mp3Times), unit: 'ms', goal: goal && { max: goal }, note: `median of ${amrTimes.length}`, how: MP3_HOW });
}

async function openHarness(context, url) {
  const page = await context.newPage();
  await page.goto(`${url}/harness/amr.html`);
  if (!(await page.evaluate(() => window.serviceWorkerReady))) throw new Error('the service worker does not control the page');
  return page;
}

/*
 * Every play uses a URL that the page's media stack has not seen: Chromium keeps
 * media bytes per URL and would otherwise start a repeated URL from memory,
 * without asking the service worker or the server at all.
 */
async function browserFigures(url, hasMp3) {
  const browser = await chromium.launch({ executablePath: browserPath(), args: launchArgs() });
  try {
    const context = await browser.newContext({ serviceWorkers: 'allow' });
    const page = await openHarness(context, url);
    const amrUrl = (set, i) => `/bench/long.amr?${set}=${i}`;
    const mp3Url = () => 'cached:/bench/long.mp3';
    // Kept in Cache Storage like the packaged recordings, which the precache holds.
    await page.evaluate(async ({ urls, hasMp3 }) => {
      const cache = await caches.open('bench-recordings');
      for (const target of urls) await cache.put(target, await fetch('/bench/long.amr'));
      if (hasMp3) await cache.put('/bench/long.mp3', await fetch('/bench/long.mp3'));
    }, { urls: ['cold', 'warm', 'restart', 'prepared', 'heap'].flatMap((set) => Array.from({ length: TRIALS }, (_, i) => amrUrl(set, i))), hasMp3 });

    const duration = await page.evaluate(async (src) => {
      const audio = new Audio(src);
      await new Promise((resolve) => audio.addEventListener('loadedmetadata', resolve, { once: true }));
      return audio.duration;
    }, amrUrl('heap', 1));
    console.log(`2-hour AMR through the service worker: duration ${duration.toFixed(1)} s`);

    // First plays: the service worker walks the frames of a file it has not seen.
    const cold = { amr: [], mp3: [], network: [] };
    for (let i = 0; i < TRIALS; i++) {
      const sides = [
        async () => cold.amr.push(await timeToPlaying(page, amrUrl('cold', i))),
        async () => hasMp3 && cold.mp3.push(await timeToPlaying(page, mp3Url('cold', i))),
      ];
      for (const side of i % 2 === 0 ? sides : sides.reverse()) await side();
      cold.network.push(await timeToPlaying(page, `/bench/long-network.amr?cold=${i}`));
    }

    // Files whose frames the worker has indexed: played once in another page, whose media memory this page does not share.
    const other = await openHarness(context, url);
    for (const set of ['warm', 'restart', 'prepared']) for (let i = 0; i < TRIALS; i++) await timeToPlaying(other, amrUrl(set, i));
    await other.close();
    const warm = { amr: [], mp3: [] };
    const seek = { amr: [], mp3: [] };
    const fractions = [0.9, 0.88, 0.92, 0.86, 0.94];
    for (let i = 0; i < TRIALS; i++) {
      const sides = [
        async () => {
          warm.amr.push(await timeToPlaying(page, amrUrl('warm', i)));
          seek.amr.push(await timeToSeeked(page, fractions[i % fractions.length]));
        },
        async () => {
          if (!hasMp3) return;
          warm.mp3.push(await timeToPlaying(page, mp3Url('warm', i)));
          seek.mp3.push(await timeToSeeked(page, fractions[i % fractions.length]));
        },
      ];
      for (const side of i % 2 === 0 ? sides : sides.reverse()) await side();
    }

    // The browser stops an idle worker: the next play starts it again and reads the index it kept in Cache Storage.
    const pageSession = await context.newCDPSession(page);
    await pageSession.send('ServiceWorker.enable');
    // Every request of a controlled page wakes the worker, the MP3's too: that is the baseline here.
    const restarted = { amr: [], bare: [] };
    const bareWorker = await openBareWorkerPage(browser, url);
    const bareSession = await bareWorker.context.newCDPSession(bareWorker.page);
    await bareSession.send('ServiceWorker.enable');
    // The worker is woken first (a request that reaches it), so that there is a running worker to
    // stop: the MP3 baseline plays without it. The minimal worker is stopped the same way.
    const stopWorker = async (on = page, session = pageSession) => {
      await on.evaluate(() => fetch('/index.html').then((answer) => answer.arrayBuffer()));
      const stopped = workerStopped(session);
      await session.send('ServiceWorker.stopAllWorkers');
      await stopped;
    };
    const afterStop = async (src, on = page, session = pageSession) => {
      await stopWorker(on, session);
      return timeToPlaying(on, src);
    };
    // As the app does when it starts: a hint first, the tap a moment later. The MP3 gets the same
    // stop, hint and pause before its play.
    const afterHint = async (src) => {
      await stopWorker();
      await page.evaluate(() => navigator.serviceWorker.controller.postMessage({ type: 'prepare-amr-decoder' }));
      await page.waitForTimeout(500);
      return timeToPlaying(page, src);
    };
    const prepared = { amr: [], mp3: [] };
    for (let i = 0; i < TRIALS; i++) {
      const sides = [
        async () => restarted.amr.push(await afterStop(amrUrl('restart', i))),
        async () => restarted.bare.push(await afterStop(`${BARE_WAV}?restart=${i}`, bareWorker.page, bareSession)),
      ];
      for (const side of i % 2 === 0 ? sides : sides.reverse()) await side();
      const hinted = [
        async () => prepared.amr.push(await afterHint(amrUrl('prepared', i))),
        async () => hasMp3 && prepared.mp3.push(await afterHint(mp3Url('prepared', i))),
      ];
      for (const side of i % 2 === 0 ? hinted : hinted.reverse()) await side();
    }

    const mp3 = (times) => (hasMp3 ? times : null);
    ratioLine("play to 'playing', frames indexed before", warm.amr, mp3(warm.mp3), 1.5);
    ratioLine("play to 'playing', first play (frames walked then)", cold.amr, mp3(cold.mp3), 1.5);
    report({ name: "play to 'playing' after the browser stopped the worker, 2-hour AMR vs a minimal worker's WAV", app: median(restarted.amr), baseline: median(restarted.bare), unit: 'ms', goal: { max: 1.3 }, note: `median of ${TRIALS}`, how: BARE_WORKER_HOW });
    await bareWorker.context.close();
    ratioLine("play to 'playing' after the worker was stopped, then hinted to prepare 0.5 s before (both)", prepared.amr, mp3(prepared.mp3), 1.5);
    ratioLine("play to 'playing', first play, AMR read from the network by ranges", cold.network, mp3(cold.mp3));
    ratioLine('seek to about 90 %', seek.amr, mp3(seek.mp3), 1.5);

    // Heap while the 2-hour AMR plays.
    const worker = await attachServiceWorker(await browser.newBrowserCDPSession());
    await timeToPlaying(page, amrUrl('heap', 0));
    await page.waitForTimeout(2000);
    const base = { page: await usedHeap(pageSession), worker: await usedHeap(worker) };
    const peak = { page: -Infinity, worker: -Infinity };
    for (let elapsed = 0; elapsed < HEAP_SECONDS; elapsed += 10) {
      await page.waitForTimeout(Math.min(10, HEAP_SECONDS - elapsed) * 1000);
      peak.page = Math.max(peak.page, (await usedHeap(pageSession)) - base.page);
      peak.worker = Math.max(peak.worker, (await usedHeap(worker)) - base.worker);
    }
    const played = await page.evaluate(() => window.benchAudio.currentTime);
    console.log(`heap: page largest change ${signedKb(peak.page)} from ${mb(base.page)}, worker ${signedKb(peak.worker)} from ${mb(base.worker)}, sampled every 10 s after a collection; played to ${played.toFixed(1)} s`);
    report({ name: `JS heap growth over ${HEAP_SECONDS} s of 2-hour AMR playback, page`, app: Math.max(0, peak.page) / 1e6, unit: 'MB', goal: { max: 20 } });
    report({ name: `JS heap growth over ${HEAP_SECONDS} s of 2-hour AMR playback, service worker`, app: Math.max(0, peak.worker) / 1e6, unit: 'MB', goal: { max: 20 } });
  } finally {
    await browser.close();
  }
}

// ---- main ----

if (!existsSync(join(appDist, 'sw.js')) || !existsSync(join(root, 'dist-harness/harness/amr.html'))) {
  console.log('dist/ or dist-harness/ is not built: run `npm run bench` (it builds both first)');
  process.exit(1);
}
const work = mkdtempSync(join(tmpdir(), 'amr-bench-'));
// A copy of the build and its test pages, so a build started meanwhile in the same tree cannot pull files away mid-run.
const app = join(work, 'app');
cpSync(appDist, app, { recursive: true });
cpSync(join(root, 'dist-harness'), app, { recursive: true });
const served = join(app, 'bench');
mkdirSync(served, { recursive: true });
try {
  const recording = new Uint8Array(readFileSync(join(root, 'public/assets/audios/064.amr')));
  const { wav, frames } = await decodeToWav(recording);
  const { bytes: long, times } = repeatedAmr(recording, frames * 0.02, TWO_HOURS);
  mkdirSync(join(app, BARE_SCOPE), { recursive: true });
  writeFileSync(join(app, BARE_SCOPE, 'page.html'), '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>minimal worker</title></head><body></body></html>');
  writeFileSync(join(app, BARE_SCOPE, 'sw.js'), BARE_WORKER);
  writeFileSync(join(app, BARE_WAV), repeatedWav(wav, times));
  writeFileSync(join(served, 'long.amr'), long);
  writeFileSync(join(served, 'long-network.amr'), long);
  let mp3 = null;
  try {
    mp3 = repeatedMp3(wav, times);
  } catch (error) {
    mp3Skipped = `the MP3 could not be encoded: ${error.message}`;
  }
  if (mp3) writeFileSync(join(served, 'long.mp3'), mp3.bytes);
  console.log(`2-hour files: AMR ${mb(long.length)} (${times} x recording 64), ` + (mp3 ? `MP3 ${mb(mp3.bytes.length)} (${mp3.tool})` : `no MP3 (${mp3Skipped})`));

  await decoderSpeed(long, times * frames * 0.02);

  const server = await startServer({ port: 0, host: '127.0.0.1', appRoot: app, testFeatures: true });
  try {
    await browserFigures(server.url, mp3 !== null);
  } finally {
    await server.close();
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
