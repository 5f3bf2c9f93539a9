/* global window, document, requestAnimationFrame, MutationObserver */
// Home page: JavaScript it loads (gzipped) and time until its cards can be tapped, against a bare
// static page with the same picture from the same host.
import { rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { appDist, median, withBrowser } from './browser.mjs';
import { report } from './table.mjs';
import { tappableButton } from './tappable.mjs';
import { PHONE } from './phone.mjs';

const RUNS = 7;
const BARE_PAGE = 'bench-bare.html';
const FADED_PAGE = 'bench-bare-faded.html';
/** The bare page; `fade` gives its cards the home page's: opacity 0 to 1 and 100 px up, 400 ms, ease-in-out. */
const barePage = (fade) => `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>bare</title>
${fade ? '<style>@keyframes card-in { from { opacity: 0; transform: translate(0, 100px); } to { opacity: 1; transform: none; } } button { animation: card-in 400ms cubic-bezier(0.42, 0, 0.58, 1) both; }</style>' : ''}
</head><body>
<img src="assets/images/maxresdefault.jpg" style="width:100%;height:330px;object-fit:cover" alt="">
${['Offline Quran', 'High quality', 'Radio Quran', 'Radio ruqyah'].map((t) => `<button>${t}</button>`).join('')}
</body></html>`;

/** In the page from its first script on: notes (from navigation start) when the button first can be seen and tapped. */
function watchCards(tappable, text) {
  const step = () => {
    if (tappable((b) => b.textContent.includes(text))) window.benchCardsTappable = performance.now();
    else requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

async function timeToCards(browser, url, text) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.addInitScript({ content: `(${watchCards})(${tappableButton}, ${JSON.stringify(text)});` });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.benchCardsTappable !== undefined, null, { timeout: 30_000 });
  const elapsed = await page.evaluate(() => window.benchCardsTappable);
  await context.close();
  return elapsed;
}

/**
 * Gzipped JavaScript of a first visit, parted by when the page needed it: what its first paint
 * waited for (scripts the browser marks render-blocking), what came before the app had drawn the
 * home page over the one index.html carries, and everything until the network is idle.
 */
async function scriptBytes(browser, url) {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  const page = await context.newPage();
  const sizes = new Map();
  page.on('response', async (response) => {
    if (response.request().resourceType() !== 'script') return;
    try {
      sizes.set(response.url(), gzipSync(await response.body()).length);
    } catch {
      // A response whose body is gone (navigation) is not counted.
    }
  });
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[data-animation]') || document.querySelector('[data-prerendered]')) return;
      observer.disconnect();
      window.benchAppDrawn = performance.now();
    }).observe(document, { subtree: true, childList: true });
  });
  await page.goto(url);
  await page.waitForFunction(() => window.benchAppDrawn !== undefined, null, { timeout: 30_000 });
  await page.waitForLoadState('networkidle');
  const entries = await page.evaluate(() => ({
    drawn: window.benchAppDrawn,
    scripts: performance.getEntriesByType('resource').filter((e) => e.initiatorType === 'script' || e.name.endsWith('.js'))
      .map((e) => ({ url: e.name, end: e.responseEnd, blocking: e.renderBlockingStatus === 'blocking' })),
  }));
  await context.close();
  const sum = (pick) => entries.scripts.filter(pick).reduce((n, s) => n + (sizes.get(s.url) ?? 0), 0);
  return { blocking: sum((s) => s.blocking), beforeDrawn: sum((s) => s.end <= entries.drawn), all: sum(() => true) };
}

async function run() {
  await writeFile(join(appDist, BARE_PAGE), barePage(false));
  await writeFile(join(appDist, FADED_PAGE), barePage(true));
  try {
    await withBrowser(async ({ url, browser }) => {
      const bytes = await scriptBytes(browser, `${url}/`);
      const kib = (n) => `${(n / 1024).toFixed(0)} KiB`;
      report({
        name: 'home page JavaScript its first paint waits for (render-blocking), gzipped', app: bytes.blocking / 1024, unit: 'KiB', goal: { max: 180 },
        note: `${kib(bytes.beforeDrawn)} before the app has drawn the page, ${kib(bytes.all)} with the screens fetched after it`,
      });
      const times = { app: [], faded: [], plain: [] };
      const pages = { app: '', faded: FADED_PAGE, plain: BARE_PAGE };
      for (let i = 0; i < RUNS; i++) {
        // Taking turns, so no side always gets the same moment.
        const order = ['app', 'faded', 'plain'];
        for (let k = 0; k < i % 3; k++) order.push(order.shift());
        for (const side of order) times[side].push(await timeToCards(browser, `${url}/${pages[side]}`, 'Offline Quran'));
      }
      const how = (fade) => `a static page from the same host with the same picture and four card buttons${fade ? ', faded in as the home page\'s cards (opacity 0 to 1, 100 px slide, 400 ms, ease-in-out)' : ', shown at once (no fade)'}; same tap rule and page clock, taking turns`;
      report({ name: 'navigation to seen and tappable cards, no service worker', app: median(times.app), baseline: median(times.faded), unit: 'ms', goal: { max: 1.2 }, note: `median of ${RUNS}`, how: how(true) });
      report({ name: 'the same against a bare page without the fade (extra)', app: median(times.app), baseline: median(times.plain), unit: 'ms', note: `median of ${RUNS}`, how: how(false) });
    });
  } finally {
    await rm(join(appDist, BARE_PAGE), { force: true });
    await rm(join(appDist, FADED_PAGE), { force: true });
  }
}
await run();
