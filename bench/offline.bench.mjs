/* global document */
// Offline screen: time from a tap on a row to the first 'playing' event, against a bare audio
// element on the same file in the same page; long tasks while the position runs for 30 s.
import { median, withBrowser } from './browser.mjs';
import { barePlaying, instrumentPlaying, tapToPlaying } from './playing.mjs';
import { report } from './table.mjs';

const RUNS = 7;
// Every play is of a recording not played before in the page: the media stack keeps what it has
// played by address and would start a repeated one from memory. The app plays rows 60 to 66, the
// bare element rows 90 to 96 (through the same worker, as WAV).
const APP_ROWS = Array.from({ length: RUNS }, (_, i) => 60 + i);
const bareFile = (i) => `/assets/audios/${String(90 + i).padStart(3, '0')}.amr`;

async function openOfflineScreen(page, url) {
  await instrumentPlaying(page);
  await page.goto(`${url}/`);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.getByRole('button', { name: /Offline Quran/ }).click();
  await page.waitForFunction(() => document.querySelectorAll('.surah-row:not(:disabled)').length === 114, null, { timeout: 30_000 });
}

export async function run() {
  await withBrowser(async ({ url, browser }) => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await openOfflineScreen(page, url);
    const app = [];
    const bare = [];
    for (let i = 0; i < RUNS; i++) {
      // Taking turns, so neither side always comes first.
      const sides = [async () => bare.push(await barePlaying(page, bareFile(i))), async () => app.push(await tapToPlaying(page, '.surah-row', APP_ROWS[i] - 1))];
      for (const side of i % 2 === 0 ? sides : sides.reverse()) await side();
    }
    report({ name: "offline screen: tap on a row to first 'playing' vs a bare element", app: median(app), baseline: median(bare), unit: 'ms', goal: { max: 1.3 }, note: `median of ${RUNS}, each recording played once`,
      how: 'a bare audio element made in the same page on a packaged recording of the same kind, decoded by the same worker; taking turns' });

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
    report({ name: 'offline screen: long tasks over 50 ms during 30 s of playback', app: longTasks.length, goal: { max: 0 }, note: `worst ${worst} ms` });
    await context.close();
  });
}

await run();
