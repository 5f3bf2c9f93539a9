/* global document, window, Audio, HTMLMediaElement */
// Offline screen: time from a tap on a row to the first 'playing' event, against a bare audio
// element on the same file in the same page; long tasks while the position runs for 30 s.
import { median, withBrowser } from './browser.mjs';

const RUNS = 7;
const FILE = '/assets/audios/064.amr';

async function openOfflineScreen(page, url) {
  await page.addInitScript(() => {
    window.firstPlaying = null;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function () {
      this.addEventListener('playing', () => (window.firstPlaying ??= performance.now()), { once: true });
      return play.call(this);
    };
  });
  await page.goto(`${url}/`);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.getByRole('button', { name: /Offline Quran/ }).click();
  await page.waitForFunction(() => document.querySelectorAll('.surah-row:not(:disabled)').length === 114, null, { timeout: 30_000 });
}

async function tapToPlaying(page) {
  return page.evaluate(async () => {
    window.firstPlaying = null;
    const rowButton = document.querySelectorAll('.surah-row')[63];
    const started = performance.now();
    rowButton.click();
    while (window.firstPlaying === null) await new Promise((r) => setTimeout(r, 5));
    return window.firstPlaying - started;
  });
}

async function bareToPlaying(page, file) {
  return page.evaluate(async (src) => {
    const audio = new Audio(src);
    const started = performance.now();
    await new Promise((resolve, reject) => {
      audio.addEventListener('playing', resolve, { once: true });
      audio.addEventListener('error', () => reject(new Error('bare element failed')), { once: true });
      void audio.play();
    });
    const elapsed = performance.now() - started;
    audio.pause();
    audio.removeAttribute('src');
    audio.load();
    return elapsed;
  }, file);
}

export async function run() {
  await withBrowser(async ({ url, browser }) => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await openOfflineScreen(page, url);
    const app = [];
    const bare = [];
    for (let i = 0; i < RUNS; i++) {
      bare.push(await bareToPlaying(page, FILE));
      app.push(await tapToPlaying(page));
    }
    const ratio = median(app) / median(bare);
    console.log(`tap on a row to first 'playing': ${median(app).toFixed(1)} ms vs bare element ${median(bare).toFixed(1)} ms, ratio ${ratio.toFixed(2)} (goal at most 1.3)`);

    // Long tasks while a surah plays with the list on screen; the recordings are short, so loop one.
    await page.getByRole('button', { name: 'Loop' }).click();
    await page.getByRole('button', { name: 'Loop' }).click();
    const longTasks = await page.evaluate(async () => {
      const seen = [];
      const observer = new PerformanceObserver((list) => seen.push(...list.getEntries().map((e) => e.duration)));
      observer.observe({ type: 'longtask', buffered: false });
      await new Promise((r) => setTimeout(r, 30_000));
      observer.disconnect();
      return seen;
    });
    const worst = longTasks.length ? Math.max(...longTasks).toFixed(0) : '0';
    console.log(`long tasks over 50 ms during 30 s of playback with the list on screen: ${longTasks.length} (worst ${worst} ms; goal none)`);
    await context.close();
  });
}

await run();
