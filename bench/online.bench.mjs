/* global document, window */
// Online screen: long tasks while a download-all run fetches the 114 surahs with the list on screen
// (and the run's time against bare fetches of the same files in the same page); time from a tap on
// a downloaded row to the first 'playing' event, against a bare audio element on the same file
// read from the private file system.
import { median, withBrowser } from './browser.mjs';
import { instrumentPlaying, tapToPlaying } from './playing.mjs';
import { report } from './table.mjs';

const RUNS = 13;
const ROW = 64;

async function openOnlineScreen(page, url) {
  await instrumentPlaying(page);
  await page.goto(`${url}/`);
  await page.getByRole('button', { name: /High quality/ }).click();
  await page.waitForFunction(() => document.querySelectorAll('.online-list li').length === 114, null, { timeout: 30_000 });
}

/** Fetches every surah once, one after another, reading each body whole: what the run does without the app around it. */
function bareFetches(page) {
  return page.evaluate(async () => {
    const started = performance.now();
    for (let n = 1; n <= 114; n++) await (await fetch(`/content/quran/${String(n).padStart(3, '0')}.mp3?bare=1`, { cache: 'no-store' })).arrayBuffer();
    return performance.now() - started;
  });
}

async function downloadAll(page) {
  return page.evaluate(async () => {
    const long = [];
    const observer = new PerformanceObserver((list) => long.push(...list.getEntries().map((entry) => entry.duration)));
    observer.observe({ type: 'longtask', buffered: false });
    const control = document.querySelector('.download-control');
    const started = performance.now();
    control.click();
    const done = () => document.querySelectorAll('.online-list [aria-label="Download"], .online-list [role="progressbar"]').length === 0
      && control.textContent === 'Download the complete surahs';
    await new Promise((resolve) => setTimeout(resolve, 50));
    while (!done()) await new Promise((resolve) => setTimeout(resolve, 20));
    const elapsed = performance.now() - started;
    observer.disconnect();
    return { elapsed, long };
  });
}

/** The same file from the private file system through an object URL, as the engine plays it. */
async function bareToPlaying(page, name) {
  return page.evaluate(async (fileName) => {
    let src = '';
    const elapsed = await window.barePlay(async () => {
      const root = await navigator.storage.getDirectory();
      const folder = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('Quran');
      src = URL.createObjectURL(await (await folder.getFileHandle(fileName)).getFile());
      return src;
    });
    URL.revokeObjectURL(src);
    return elapsed;
  }, name);
}

export async function run() {
  await withBrowser(async ({ url, browser }) => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await openOnlineScreen(page, url);

    const bare = await bareFetches(page);
    const { elapsed, long } = await downloadAll(page);
    const worst = long.length ? Math.max(...long).toFixed(0) : '0';
    report({ name: 'online screen: long tasks over 50 ms during a download-all run of 114 files', app: long.length, goal: { max: 0 }, note: `worst ${worst} ms` });
    report({ name: 'online screen: download-all run vs bare fetches of the same files', app: elapsed, baseline: bare, unit: 'ms', how: 'the 114 files fetched one after another in the same page, each body read whole' });

    const name = await page.evaluate((row) => document.querySelectorAll('.online-row')[row - 1].textContent, ROW);
    const app = [];
    const plain = [];
    for (let i = 0; i < RUNS; i++) {
      const sides = [
        async () => plain.push(await bareToPlaying(page, `${name}.mp3`)),
        async () => {
          app.push(await tapToPlaying(page, '.online-row', ROW - 1));
          // Quiet again, so the next bare element does not share the decoder with the app's.
          await page.getByRole('button', { name: 'Pause' }).click();
        },
      ];
      for (const side of i % 2 === 0 ? sides : sides.reverse()) await side();
    }
    report({ name: "online screen: tap on a downloaded row to first 'playing' vs a bare element on the file", app: median(app), baseline: median(plain), unit: 'ms', goal: { max: 1.3 }, note: `median of ${RUNS}`,
      how: 'a bare audio element made in the same page on an object URL of the same downloaded file, read from the private file system within the timed span; taking turns' });
    await context.close();
  });
}

await run();
