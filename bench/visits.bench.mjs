#!/usr/bin/env node
/* global window, HTMLMediaElement, requestAnimationFrame */
// A new listener's visits, as a phone-sized Chromium with a fresh profile makes them: navigation
// to the home page, a tap on the offline card as soon as it takes one, a tap on surah 1 as soon as
// its row takes one, and the first 'playing'. Times are read inside the page from navigation start.
// Baseline: a bare page from the same host with the same flow and the same tap rule (a card button,
// faded in as the home page's cards are, opens a list; a row button plays surah 1 as a WAV of the
// same recording), first visit and second visit alike; the two sides take turns.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import { monoWav16 } from './amr-files.mjs';
import { appDist, median, withBrowser } from './browser.mjs';
import { waitForFirstVisitWork } from './firstVisitWork.mjs';
import { report } from './table.mjs';
import { tappableButton } from './tappable.mjs';
import { PHONE } from './phone.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// Nine rather than the least five: a first visit's times spread by a third between visits, and the
// median of five moved by 0.1-0.2x between runs of one build.
const RUNS = Number(process.env.BENCH_VISIT_RUNS ?? 9);

const BARE_PAGE = 'bench-bare-visit.html';
const BARE_WAV = 'bench-001.wav';
const BARE_SCRIPT = 'bench-bare-visit.js';
// The card fades and slides in as the home page's do: opacity 0 to 1 and 100 px up, 400 ms, ease-in-out.
const bare = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>bare</title><script src="${BARE_SCRIPT}"></script>
<style>@keyframes card-in { from { opacity: 0; transform: translate(0, 100px); } to { opacity: 1; transform: none; } }
#card { animation: card-in 400ms cubic-bezier(0.42, 0, 0.58, 1) both; }</style></head>
<body><main id="main"><button id="card">Offline Quran</button></main></body></html>`;
const BARE_HOW = 'a bare page from the same host: the card faded in as the home page\'s (opacity 0 to 1, 100 px slide, 400 ms, ease-in-out), a tap opens 114 rows, row 1 plays a WAV of the same recording; same tap rule and page clock, taking turns';
// Its own file, since the host's Content-Security-Policy allows no inline script; loaded in the head
// and listening on the document, so the card takes a tap from the moment it is shown.
const bareScript = `document.addEventListener('click', (event) => {
  if (event.target.id !== 'card') return;
  const list = document.createElement('ul');
  for (let n = 1; n <= 114; n++) {
    const item = document.createElement('li');
    const button = document.createElement('button');
    button.textContent = String(n).padStart(3, '0') + ' surah';
    if (n === 1) button.addEventListener('click', () => void new Audio('${BARE_WAV}').play());
    item.append(button);
    list.append(item);
  }
  document.getElementById('main').replaceChildren(list);
});`;

/**
 * In the page, from its first script on: taps the card as soon as it can be seen and tapped, then row 1,
 * and notes (performance.now(), from navigation start) when each could first be tapped and when
 * the first element started playing.
 */
function flow(tappable) {
  const marks = {};
  window.benchVisit = marks;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    this.addEventListener('playing', () => (marks.firstSound ??= performance.now()), { once: true });
    return play.call(this);
  };
  const card = (b) => b.textContent.includes('Offline Quran');
  const row = (b) => /^\s*001\b/.test(b.textContent);
  const step = () => {
    if (marks.cardTappable === undefined) {
      const button = tappable(card);
      if (button) {
        marks.cardTappable = performance.now();
        button.click();
      }
    } else if (marks.listOpen === undefined) {
      const button = tappable(row);
      if (button) {
        marks.listOpen = performance.now();
        button.click();
      }
    }
    if (marks.listOpen === undefined) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

async function visit(context, url) {
  const page = await context.newPage();
  await page.addInitScript({ content: `(${flow})(${tappableButton});` });
  await page.goto(url);
  await page.waitForFunction(() => window.benchVisit?.firstSound !== undefined, null, { timeout: 30_000 }).catch(async (error) => {
    const marks = await page.evaluate(() => window.benchVisit);
    throw Object.assign(new Error(`${url}: no first sound (${JSON.stringify(marks)}): ${error.message}`), { tapLost: marks?.listOpen === undefined });
  });
  const marks = await page.evaluate(() => window.benchVisit);
  return { page, marks };
}

let lostTaps = 0;

/**
 * The visits of one fresh profile, made again (at most twice) when the card was tapped and no list
 * opened: a tap the page lost is counted and shown beside the figures, not timed.
 */
async function visits(browser, url, isApp) {
  for (let attempt = 0; ; attempt++) {
    try {
      return await visitsOnce(browser, url, isApp);
    } catch (error) {
      if (!error.tapLost || attempt === 2) throw error;
      lostTaps++;
      console.log(`lost tap, visit made again: ${error.message.split('\n')[0]}`);
    }
  }
}

/** The first visit, then a second in a new page of the same profile once the first visit's work is done (the bare page's: its loads). */
async function visitsOnce(browser, url, isApp) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' });
  try {
    const first = await visit(context, url);
    if (isApp) {
      await waitForFirstVisitWork(first.page);
    } else {
      await first.page.waitForLoadState('networkidle');
    }
    await first.page.close();
    const second = await visit(context, url);
    return { first: first.marks, second: second.marks };
  } finally {
    await context.close();
  }
}

async function decodedWav() {
  const { module: amr } = await runnerImport(join(root, 'src/platform/amr/index.ts'), { configFile: false, logLevel: 'error' });
  const source = amr.memoryByteSource(new Uint8Array(readFileSync(join(root, 'public/assets/audios/001.amr'))));
  const index = await amr.scanFrames(source);
  const stream = amr.createWavStream(source, index, { start: 0, end: amr.wavByteLength(index.frameCount) - 1 });
  return monoWav16(new Uint8Array(await new Response(stream).arrayBuffer()));
}

const work = mkdtempSync(join(tmpdir(), 'visits-bench-'));
try {
  // A copy of the build with the bare page beside it, so a build started meanwhile cannot pull files away.
  const app = join(work, 'app');
  cpSync(appDist, app, { recursive: true });
  writeFileSync(join(app, BARE_PAGE), bare);
  writeFileSync(join(app, BARE_SCRIPT), bareScript);
  writeFileSync(join(app, BARE_WAV), await decodedWav());
  await withBrowser(async ({ url, browser }) => {
    const runs = { app: [], bare: [] };
    for (let i = 0; i < RUNS; i++) {
      // Taking turns, so neither side always gets the quieter moment.
      const order = i % 2 === 0 ? ['bare', 'app'] : ['app', 'bare'];
      for (const side of order) runs[side].push(await visits(browser, side === 'app' ? `${url}/` : `${url}/${BARE_PAGE}`, side === 'app'));
    }
    const pick = (side, which, mark) => median(runs[side].map((run) => run[which][mark]));
    const figures = [
      ['navigation to offline screen open (row 001 tappable), first visit', 'first', 'listOpen', 1.2],
      ['navigation to first sound of surah 1, first visit', 'first', 'firstSound', 1.3],
      ['navigation to first sound of surah 1, second visit', 'second', 'firstSound', 1.1],
      ['navigation to offline screen open, second visit', 'second', 'listOpen', undefined],
      ['navigation to tappable offline card, first visit', 'first', 'cardTappable', undefined],
    ];
    for (const [name, which, mark, max] of figures) {
      report({ name, app: pick('app', which, mark), baseline: pick('bare', which, mark), unit: 'ms', goal: max && { max }, note: `median of ${RUNS}${lostTaps ? `, ${lostTaps} lost card taps made again` : ''}`, how: BARE_HOW });
    }
  }, { appRoot: app });
} finally {
  rmSync(work, { recursive: true, force: true });
}
