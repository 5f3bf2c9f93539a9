/* global window */
// Downloads: throughput of a download from the content host into the private file system against
// a bare fetch of the same bytes read to the end in the same page; heap growth during a 200 MB download.
import { median, withBrowser } from './browser.mjs';
import { report } from './table.mjs';

const RUNS = 5;
const THROUGHPUT_BYTES = 50 * 1024 * 1024;
const HEAP_BYTES = 200 * 1024 * 1024;
const MB = 1024 * 1024;
const PACED_BYTES_PER_SECOND = 16 * MB;

async function openHarness(page, url) {
  await page.goto(`${url}/harness/downloads.html`);
  await page.waitForFunction(() => window.downloadsHarness !== undefined);
}

/** Median times of a bare fetch and of a download of the same address, and of the storage writing as many bytes. */
async function throughput(page, query = '') {
  const bare = [];
  const download = [];
  const disk = [];
  for (let i = 0; i < RUNS; i++) {
    const run = await page.evaluate(
      (address) => window.downloadsHarness.timeTransfers(address),
      `/content/generated/${THROUGHPUT_BYTES}.mp3${query}`,
    );
    if (run.error || run.stored !== THROUGHPUT_BYTES || run.bareBytes !== THROUGHPUT_BYTES) throw new Error(`transfer went wrong: ${JSON.stringify(run)}`);
    bare.push(run.bareMs);
    download.push(run.downloadMs);
    disk.push(await page.evaluate((bytes) => window.downloadsHarness.timeDiskWrite(bytes), THROUGHPUT_BYTES));
  }
  return { bare: median(bare), download: median(download), disk: median(disk) };
}

const rate = (ms) => `${(THROUGHPUT_BYTES / MB / (ms / 1000)).toFixed(0)} MB/s`;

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

export async function run() {
  await withBrowser(async ({ url, browser }) => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await openHarness(page, url);
    const local = await throughput(page);
    report({ name: 'downloads: throughput of 50 MB into OPFS vs a bare fetch of the same bytes (time ratio, bare / download)', ratio: local.bare / local.download, app: local.download, baseline: local.bare, unit: 'ms', goal: { min: 0.8 }, note: `download ${rate(local.download)}, bare ${rate(local.bare)}` });
    const ceiling = Math.max(local.bare, local.disk);
    report({ name: 'downloads: the same vs the slower of the bare fetch and a plain 50 MB OPFS write', ratio: ceiling / local.download, app: local.download, baseline: ceiling, unit: 'ms', note: `OPFS write ${rate(local.disk)}` });
    const paced = await throughput(page, `?bytesPerSecond=${PACED_BYTES_PER_SECOND}`);
    report({ name: `downloads: the same over a host sending ${PACED_BYTES_PER_SECOND / MB} MB/s (a fast phone network)`, ratio: paced.bare / paced.download, app: paced.download, baseline: paced.bare, unit: 'ms', goal: { min: 0.8 } });
    const growth = await heapGrowth(page);
    report({ name: 'downloads: heap growth during a 200 MB download, live after collection', app: growth.live / MB, unit: 'MB', goal: { max: 10 }, note: `${(growth.withGarbage / MB).toFixed(1)} MB before collection` });
    await context.close();
  });
}

await run();
