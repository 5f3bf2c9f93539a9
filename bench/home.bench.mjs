/* global window, requestAnimationFrame */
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
const bare = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>bare</title></head><body>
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

async function scriptBytes(browser, url) {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  const page = await context.newPage();
  const scripts = [];
  let phase = 'home';
  page.on('response', async (response) => {
    if (response.request().resourceType() !== 'script') return;
    const at = phase;
    try {
      scripts.push({ at, gz: gzipSync(await response.body()).length, url: response.url() });
    } catch {
      // A response whose body is gone (navigation) is not counted.
    }
  });
  await page.goto(url);
  await page.getByRole('button', { name: /Offline Quran/ }).waitFor();
  phase = 'after';
  await page.waitForLoadState('networkidle');
  await context.close();
  const sum = (at) => scripts.filter((s) => at.includes(s.at)).reduce((n, s) => n + s.gz, 0);
  return { home: sum(['home']), all: sum(['home', 'after']) };
}

async function run() {
  await writeFile(join(appDist, BARE_PAGE), bare);
  try {
    await withBrowser(async ({ url, browser }) => {
      const bytes = await scriptBytes(browser, `${url}/`);
      report({ name: 'home page JavaScript before first paint, gzipped', app: bytes.home / 1024, unit: 'KiB', goal: { max: 180 }, note: `${(bytes.all / 1024).toFixed(0)} KiB with the screens fetched after it` });
      const app = [];
      const base = [];
      for (let i = 0; i < RUNS; i++) {
        base.push(await timeToCards(browser, `${url}/${BARE_PAGE}`, 'Offline Quran'));
        app.push(await timeToCards(browser, `${url}/`, 'Offline Quran'));
      }
      report({ name: 'navigation to seen and tappable cards, no service worker', app: median(app), baseline: median(base), unit: 'ms', goal: { max: 2.0 }, note: `median of ${RUNS}` });
    });
  } finally {
    await rm(join(appDist, BARE_PAGE), { force: true });
  }
}
await run();
