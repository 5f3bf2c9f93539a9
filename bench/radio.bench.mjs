/* global document, window */
// Radio and ads: a tap on a station to its first 'playing' event, against a bare audio element on
// the same kind of stream in the same page; and a player screen opened and a row tapped to the
// first 'playing', with the banner loading and with no banner, in two fresh contexts of one browser.
import { median, withBrowser } from './browser.mjs';
import { waitForFirstVisitWork } from './firstVisitWork.mjs';
import { barePlaying, instrumentPlaying, tapToPlaying } from './playing.mjs';
import { report } from './table.mjs';

// Odd, for a plain median; no more than the 14 stations, each tapped once.
const RUNS = 13;

async function stationFigure(browser, url) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await instrumentPlaying(page);
  await page.goto(`${url}/`);
  await page.getByRole('button', { name: /Radio Quran/ }).click();
  await page.waitForFunction(() => document.querySelectorAll('.stream-row-tap').length === 14);
  const app = [];
  const bare = [];
  for (let i = 0; i < RUNS; i++) {
    // The same station over a connection of its own, as the app opens it.
    const sides = [
      async () => bare.push(await barePlaying(page, `/content/radio/${String(i + 1).padStart(2, '0')}?bare=${i}`)),
      async () => {
        app.push(await tapToPlaying(page, '.stream-row-tap', i));
        await page.getByRole('button', { name: 'Pause' }).click();
      },
    ];
    for (const side of i % 2 === 0 ? sides : sides.reverse()) await side();
  }
  await context.close();
  report({ name: "radio screen: tap on a station to first 'playing' vs a bare element on the same station", app: median(app), baseline: median(bare), unit: 'ms', goal: { max: 1.3 }, note: `median of ${RUNS}`,
    how: 'a bare audio element made in the same page on the same station, over a connection of its own; taking turns' });
}

/** Opens the offline screen, taps surah `row` as soon as it can be tapped, and answers the time to its first 'playing'. */
async function openAndPlay(page, row) {
  await page.getByRole('button', { name: /Offline Quran/ }).click();
  return page.evaluate(async (n) => {
    window.firstPlaying = null;
    const started = performance.now();
    let button;
    while (!(button = document.querySelectorAll('.surah-row')[n - 1]) || button.disabled) await new Promise((resolve) => setTimeout(resolve, 5));
    button.click();
    while (window.firstPlaying === null) await new Promise((resolve) => setTimeout(resolve, 5));
    return window.firstPlaying - started;
  }, row);
}

/** A fresh context on the offline screen's second visit, with the banner loading or kept away. */
async function screenContext(browser, url, banner) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await instrumentPlaying(page);
  // Both arms route the banner's requests, so that both pay the same for the route.
  await page.route('**/content/ads/banner/**', (route) => (banner ? route.continue() : route.abort('blockedbyclient')));
  await page.goto(`${url}/`);
  // The first visit installs the worker and its caches, the same for both. Its background work
  // (the recordings stored and indexed by the worker, the offline list's copies) is let finish in
  // both, so that neither arm measures how far that work had come.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
  await waitForFirstVisitWork(page);
  return { context, page };
}

async function playOnce(page, row) {
  const time = await openAndPlay(page, row);
  await page.getByRole('button', { name: 'Pause' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  return time;
}

/** Both contexts take turns, first one then the other, so neither gets the warmer machine. */
async function bannerFigure(browser, url) {
  const without = await screenContext(browser, url, false);
  const withBanner = await screenContext(browser, url, true);
  const times = { without: [], withBanner: [] };
  for (let i = 0; i < RUNS; i++) {
    // A surah not played before in either page, the same one in both.
    const row = 10 + i * 7;
    const order = i % 2 === 0 ? ['without', 'withBanner'] : ['withBanner', 'without'];
    for (const arm of order) times[arm].push(await playOnce((arm === 'without' ? without : withBanner).page, row));
  }
  await without.context.close();
  await withBanner.context.close();
  report({ name: "ads: open the offline screen and tap a surah to first 'playing', banner loading vs no banner", app: median(times.withBanner), baseline: median(times.without), unit: 'ms', goal: { max: 1.05 }, note: `median of ${RUNS}, taking turns`,
    how: 'the same flow in a second context of the same browser whose banner requests are refused; taking turns' });
}

export async function run() {
  await withBrowser(async ({ url, browser }) => {
    await stationFigure(browser, url);
    await bannerFigure(browser, url);
  });
}

await run();
