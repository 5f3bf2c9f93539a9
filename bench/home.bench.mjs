/* global document */
// Home page: JavaScript it loads (gzipped) and time until its cards can be tapped, against a bare
// static page with the same picture from the same host.
import { rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { median, withBrowser } from './browser.mjs';

const RUNS = 7;
const BARE_PAGE = 'bench-bare.html';
const bare = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>bare</title></head><body>
<img src="assets/images/maxresdefault.jpg" style="width:100%;height:330px;object-fit:cover" alt="">
${['Offline Quran', 'High quality', 'Radio Quran', 'Radio ruqyah'].map((t) => `<button>${t}</button>`).join('')}
</body></html>`;

async function timeToCards(browser, url, text) {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  const page = await context.newPage();
  const started = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  // On screen and able to take a tap: laid out, and a tap at its centre lands on it (its page-load
  // animation may still be running; a tap then is taken all the same).
  await page.waitForFunction((text) => {
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent.includes(text));
    if (!button || button.closest('[inert]')) return false;
    const r = button.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && button.contains(hit);
  }, text, { polling: 'raf' });
  const elapsed = Date.now() - started;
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
  await writeFile(join('dist', BARE_PAGE), bare);
  try {
    await withBrowser(async ({ url, browser }) => {
      const bytes = await scriptBytes(browser, `${url}/`);
      console.log(`home page JavaScript, gzipped: ${bytes.home} bytes (goal at most ${180 * 1024}); with the player screens fetched after first paint: ${bytes.all} bytes`);
      const app = [];
      const base = [];
      for (let i = 0; i < RUNS; i++) {
        base.push(await timeToCards(browser, `${url}/${BARE_PAGE}`, 'Offline Quran'));
        app.push(await timeToCards(browser, `${url}/`, 'Offline Quran'));
      }
      const ratio = median(app) / median(base);
      console.log(`time to tappable cards: ${median(app)} ms vs bare page ${median(base)} ms, ratio ${ratio.toFixed(2)} (goal at most 2.0)`);
    });
  } finally {
    await rm(join('dist', BARE_PAGE), { force: true });
  }
}
await run();
