/* global window, document, requestAnimationFrame, MutationObserver */
// Downloads, on an on-disk profile: a 50 MB download by the app (its client, temporary file, move
// into place) against a bare page's fastest way to do the same (fetch and a synchronous access
// handle in a dedicated worker), the same bytes from the same host in the same page, the two sides
// taking turns; the heap's growth during a 200 MB download; and on the online screen, the time
// from a file's move into place to the frame that shows its row done.
import { median, withPersistentContext } from './browser.mjs';
import { report } from './table.mjs';

// The machine's other work shows as noise of ±30 % in a single 50 MB run: many rounds, short ones.
const RUNS = 11;
const PACED_RUNS = 5;
const THROUGHPUT_BYTES = 50 * 1024 * 1024;
const HEAP_BYTES = 200 * 1024 * 1024;
const MB = 1024 * 1024;
const PACED_BYTES_PER_SECOND = 16 * MB;

async function openHarness(page, url) {
  await page.goto(`${url}/harness/downloads.html`);
  await page.waitForFunction(() => window.downloadsHarness !== undefined);
}

/** One timed side: the harness function `name` on the address, checked to have moved every byte. */
async function timed(page, name, address) {
  const run = await page.evaluate(([fn, url]) => window.downloadsHarness[fn](url), [name, address]);
  if (run.error || run.bytes !== THROUGHPUT_BYTES) throw new Error(`${name} went wrong: ${JSON.stringify(run)}`);
  return run.ms;
}

/**
 * Median times of `sides` (harness function names) over RUNS rounds, every other round in the
 * reverse order, so that no side always runs first or always after the same other side.
 */
async function alternating(page, sides, { query = '', runs = RUNS } = {}) {
  const address = `/content/generated/${THROUGHPUT_BYTES}.mp3${query}`;
  const times = Object.fromEntries(sides.map((side) => [side, []]));
  for (let round = 0; round < runs; round++) {
    for (const side of round % 2 ? [...sides].reverse() : sides) times[side].push(await timed(page, side, address));
  }
  return Object.fromEntries(sides.map((side) => [side, median(times[side])]));
}

const rate = (ms) => `${(THROUGHPUT_BYTES / MB / (ms / 1000)).toFixed(0)} MB/s`;
const how = (runs = RUNS) => `median of ${runs} runs, the sides taking turns`;
const FAIR = 'downloads: a dedicated worker of the same page fetches the same address from the same host and writes each piece as it comes through createSyncAccessHandle into a new file of the private file system (no temporary name, no progress, no checks), on the same on-disk profile (launchPersistentContext)';
const BARE_FETCH = 'downloads (extra): the same page fetches the same address and reads the body to the end, writing nothing';

/**
 * Heap growth during a 200 MB download: the JS heap plus the backing stores of array buffers (where
 * the body's pieces live), sampled as it stands (garbage included) and after a forced collection.
 */
async function heapGrowth(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  const fields = Object.keys(await cdp.send('Runtime.getHeapUsage'));
  if (!fields.includes('backingStorageSize')) console.log(`(this Chromium reports no array buffer storage: ${fields.join(', ')})`);
  const heap = async (collect) => {
    if (collect) await cdp.send('HeapProfiler.collectGarbage');
    const usage = await cdp.send('Runtime.getHeapUsage');
    return usage.usedSize + (usage.backingStorageSize ?? 0);
  };
  const before = await heap(true);
  await page.evaluate((bytes) => {
    const h = window.downloadsHarness;
    window.benchPath = h.freshPath();
    window.benchDone = h.download(`/content/generated/${bytes}.mp3`, window.benchPath, 'big.mp3');
  }, HEAP_BYTES);
  let peak = before;
  let livePeak = before;
  for (let sample = 0; ; sample++) {
    // Every third sample collects first, so the live size is seen as well as the size with garbage.
    if (sample % 3 === 2) livePeak = Math.max(livePeak, await heap(true));
    else peak = Math.max(peak, await heap(false));
    const outcome = await page.evaluate(() => window.downloadsHarness.currentRun()?.outcome);
    if (outcome !== 'running') break;
    await new Promise((r) => setTimeout(r, 50));
  }
  const run = await page.evaluate(async () => {
    const run = await window.benchDone;
    await window.downloadsHarness.removeTree(window.benchPath.split('/')[0]);
    return run;
  });
  if (run.outcome !== 'stored') throw new Error(`the 200 MB download failed: ${run.error}`);
  return { withGarbage: peak - before, live: livePeak - before };
}

const END_ROWS = 15;

/**
 * On the app's online screen, row downloads one after another: for each, the time from the app's
 * "download stored" mark (the file has its name) to the DOM showing the row's final look (no ring,
 * no button), and to the first animation frame after that, the frame that paints it.
 */
async function endOfTransferDelays(context, url) {
  const page = await context.newPage();
  // Paced, so each row shows its ring while the file arrives, as on a phone's network.
  await page.route(/\/content\/quran\/\d{3}[^/]*$/, (route) => {
    const request = route.request();
    if (request.resourceType() !== 'fetch' || request.method() !== 'GET') return route.continue();
    return route.continue({ url: `${request.url()}?bytesPerSecond=40000` });
  });
  await page.goto(`${url}/`);
  await page.getByRole('button', { name: /High quality/ }).click();
  await page.waitForFunction(() => document.querySelectorAll('.online-list li').length === 114, null, { timeout: 30_000 });
  await page.evaluate(() => {
    const looks = [];
    window.endLooks = looks;
    const measured = new Set();
    new MutationObserver(() => {
      const now = performance.now();
      for (const mark of performance.getEntriesByName('download stored', 'mark')) {
        if (measured.has(mark.detail)) continue;
        const title = mark.detail.slice(mark.detail.lastIndexOf('/') + 1).replace(/\.mp3$/, '');
        const row = [...document.querySelectorAll('.online-list li')].find((li) => li.querySelector('.online-row')?.textContent === title);
        if (!row || row.querySelector('[role="progressbar"], button[aria-label="Download"], button[aria-label^="Retry"]')) continue;
        measured.add(mark.detail);
        requestAnimationFrame(() => looks.push({ dom: now - mark.startTime, frame: performance.now() - mark.startTime }));
      }
    }).observe(document.querySelector('.online-list'), { subtree: true, childList: true, attributes: true });
  });
  for (let row = 2; row < 2 + END_ROWS; row++) {
    await page.locator('.online-list li').nth(row - 1).getByRole('button', { name: 'Download', exact: true }).click();
    await page.waitForFunction((done) => window.endLooks.length === done, row - 1, { timeout: 30_000 });
  }
  const looks = await page.evaluate(() => window.endLooks);
  await page.close();
  return looks;
}

export async function run() {
  await withPersistentContext(async ({ url, context }) => {
    const page = await context.newPage();
    await openHarness(page, url);
    const local = await alternating(page, ['timeAppDownload', 'timeBareSyncDownload']);
    const extra = { ...local, ...(await alternating(page, ['timeAppDownloadFromPage', 'timeBareFetch'])) };
    report({
      name: 'downloads: 50 MB into the private file system, on-disk profile, vs fetch + createSyncAccessHandle in a dedicated worker (time ratio, baseline / app)',
      ratio: local.timeBareSyncDownload / local.timeAppDownload, app: local.timeAppDownload, baseline: local.timeBareSyncDownload, unit: 'ms', goal: { min: 0.9 }, how: FAIR,
      note: `app ${rate(local.timeAppDownload)}, baseline ${rate(local.timeBareSyncDownload)}, ${how()}`,
    });
    report({
      name: 'downloads (extra): the app\'s fallback where sync access handles are missing (a writable stream from the page) vs the same baseline',
      ratio: extra.timeBareSyncDownload / extra.timeAppDownloadFromPage, app: extra.timeAppDownloadFromPage, baseline: local.timeBareSyncDownload, unit: 'ms', how: FAIR,
      note: `fallback ${rate(extra.timeAppDownloadFromPage)}`,
    });
    report({
      name: 'downloads (extra, not a fair baseline): the same vs a bare fetch read to the end and dropped, nothing written',
      ratio: extra.timeBareFetch / local.timeAppDownload, app: local.timeAppDownload, baseline: extra.timeBareFetch, unit: 'ms', how: BARE_FETCH,
      note: `fetch ${rate(extra.timeBareFetch)}`,
    });
    const paced = await alternating(page, ['timeAppDownload', 'timeBareSyncDownload'], { query: `?bytesPerSecond=${PACED_BYTES_PER_SECOND}`, runs: PACED_RUNS });
    report({
      name: `downloads: the same over a host sending ${PACED_BYTES_PER_SECOND / MB} MB/s (a fast phone network)`,
      ratio: paced.timeBareSyncDownload / paced.timeAppDownload, app: paced.timeAppDownload, baseline: paced.timeBareSyncDownload, unit: 'ms', goal: { min: 0.9 }, how: FAIR,
      note: how(PACED_RUNS),
    });
    const looks = await endOfTransferDelays(context, url);
    const frames = looks.map((look) => look.frame);
    report({
      name: 'downloads: end of a row\'s transfer (file in place) to the first frame showing the row done, on the online screen',
      app: median(frames), unit: 'ms', goal: { max: 16.7 },
      note: `median of ${looks.length} row downloads, worst ${Math.max(...frames).toFixed(1)} ms; to the DOM change alone ${median(looks.map((look) => look.dom)).toFixed(1)} ms`,
    });
    const growth = await heapGrowth(page);
    report({ name: 'downloads: heap growth during a 200 MB download, live after collection', app: growth.live / MB, unit: 'MB', goal: { max: 10 }, note: `${(growth.withGarbage / MB).toFixed(1)} MB before collection` });
  });
}

await run();
