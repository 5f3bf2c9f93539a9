/*
 * Puts the downloads of the online Quran screen through broken answers, repeated visits and a
 * second tab, and checks the outcome on the row, in the message and in the download folder. Routes
 * bend the request of a chosen surah, either by adding a query to its address or by answering it
 * themselves. Tests that need files present plant them, leave the screen and open it again, so
 * that the list is built from the folder. Where a retry must yield the right recording, the stored
 * bytes are compared with the host's, because a correct name alone proves little.
 */
import { expect, test, type Page } from '@playwright/test';
import names from '../src/Services/surahNames.json' with { type: 'json' };
import { readStore } from './support';
import { instrumentAudio } from './playerSupport';
import {
  collectDownloads, downloadControl, onlineRow, openOnline, plantFiles, rawFolderNames, routeSurahDownload, rowDownload, rowIndicator,
} from './onlineSupport';

// Downloads as a listener meets them on the embedded host's faults: a failure said and retried,
// a transfer seen from a later visit, an early tap on download-all, no flash at a transfer's end.

const fileOf = (number: number) => `${names[number - 1]}.mp3`;
const ALL = 'Download the complete surahs';
/**
 * A catalogue name can end in a space, which trim takes off the label looked for.
 */
const rowRetry = (page: Page, number: number) => onlineRow(page, number).getByRole('button', { name: `Retry ${names[number - 1]}`.trim() });
/**
 * toHaveText on this locator accepts a single match only, so the page must not hold a second
 * element with the status role.
 */
const snack = (page: Page) => page.getByRole('status');
/** The names in the download folder other than a transfer's temporary file (a copy kept to be continued) and its swap file. */
const storedNames = async (page: Page) => (await rawFolderNames(page))?.filter((name) => !/\.partial-download(\.crswap)?$/.test(name)) ?? null;
/** Whether the stored file of surah `number` is byte for byte the host's. */
const sameAsHost = (page: Page, number: number) => page.evaluate(async ({ name, address }) => {
  // Runs inside the page. The handles are asked for without create, so a missing folder or file
  // rejects and fails the test instead of being made on the way.
  const folder = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('documents')).getDirectoryHandle('Quran');
  const stored = new Uint8Array(await (await (await folder.getFileHandle(name)).getFile()).arrayBuffer());
  // no-store keeps the HTTP cache out of the comparison. This is a fetch like any other, so
  // listeners on the page see it too.
  const host = new Uint8Array(await (await fetch(address, { cache: 'no-store' })).arrayBuffer());
  // The length is compared first, because every() alone would accept a stored file that is just
  // the beginning of the host's.
  return stored.length === host.length && stored.every((byte, i) => byte === host[i]);
}, { name: fileOf(number), address: `/content/quran/${String(number).padStart(3, '0')}.mp3` });
/**
 * Replaces any query: with "status=500" the address of surah 9 becomes
 * /content/quran/009.mp3?status=500.
 */
const withFault = (query: string) => (url: URL) => `${url.origin}${url.pathname}?${query}`;

// Routes of the page do not see fetches a service worker makes, so the worker is blocked here.
test.use({ serviceWorkers: 'block' });
// Covers only the page of the fixture; a test that opens a second tab has to instrument that one
// itself.
test.beforeEach(async ({ page }) => instrumentAudio(page));

test.describe('a failed download', () => {
  // mend must fully undo cause, as the Retry that follows is expected to bring the host's own
  // file.
  const faults: Array<{ name: string; cause: (page: Page) => Promise<void>; mend: (page: Page) => Promise<void> }> = [
    {
      name: 'a 500',
      cause: (page) => routeSurahDownload(page, 9, withFault('status=500')),
      mend: (page) => page.unrouteAll(),
    },
    {
      name: 'a body cut at half',
      cause: (page) => routeSurahDownload(page, 9, withFault('cutAfter=7000')),
      mend: (page) => page.unrouteAll(),
    },
    {
      name: 'the network cut',
      cause: (page) => page.context().setOffline(true),
      mend: (page) => page.context().setOffline(false),
    },
  ];
  for (const fault of faults) {
    test(`after ${fault.name} shows Retry and says so; once mended, Retry stores the host's file`, async ({ page }) => {
      await openOnline(page);
      // Caused only once the screen is open: with the worker blocked, the app could not load after
      // the network is cut.
      await fault.cause(page);
      await rowDownload(page, 9).click();
      await expect(rowRetry(page, 9)).toBeVisible({ timeout: 15_000 });
      await expect(snack(page)).toHaveText(`Download failed: ${names[8]}`);
      await expect(rowIndicator(page, 9)).toHaveCount(0);
      await expect(downloadControl(page)).toHaveText(ALL);
      // An empty list and not null, so the folder exists even though the first download failed.
      expect(await storedNames(page)).toEqual([]);

      await fault.mend(page);
      await rowRetry(page, 9).click();
      await expect(rowRetry(page, 9)).toHaveCount(0);
      await expect(rowDownload(page, 9)).toHaveCount(0);
      // The temporary file is filtered out of these names, so the poll ends only when the file has
      // its final name.
      await expect.poll(() => storedNames(page)).toEqual([fileOf(9)]);
      expect(await sameAsHost(page, 9)).toBe(true);
      // Failed records are never stored: "tasks" keeps what Stop writes, or nothing.
      expect(await readStore(page, 'tasks')).toBeUndefined();
    });
  }

  test('download-all goes on after a failed file and says at its end how many failed', async ({ page }) => {
    const missing = [3, 9, 50];
    await openOnline(page);
    // Planted after the screen has read the folder, hence the way back and the second opening
    // below; without them the list would not know of these 111 files.
    await plantFiles(page, names.map((_, i) => i + 1).filter((n) => !missing.includes(n)).map(fileOf));
    await routeSurahDownload(page, 3, withFault('status=500'));
    await page.getByRole('button', { name: 'Back' }).click();
    await openOnline(page, { fromHome: false });
    await downloadControl(page).click();
    await expect(snack(page)).toHaveText('1 download failed', { timeout: 30_000 });
    await expect(downloadControl(page)).toHaveText(ALL);
    // 111 planted files and the two that succeed, 9 and 50, make 113. The names are unfiltered, so
    // the failed surah 3 has not left a temporary file either.
    expect((await rawFolderNames(page))?.length).toBe(113);
    await expect(rowRetry(page, 3)).toBeVisible();
    await expect(rowDownload(page, 9)).toHaveCount(0);
    await expect(rowDownload(page, 50)).toHaveCount(0);
  });
});

test('a row download under way shows on a later visit, and a tap there starts no second transfer', async ({ page }) => {
  // Slow enough to be under way still on the second visit, on a busy machine too.
  await routeSurahDownload(page, 2, withFault('bytesPerSecond=1000'));
  const downloads = collectDownloads(page);
  await openOnline(page);
  await rowDownload(page, 2).click();
  await expect(rowIndicator(page, 2)).toBeVisible();
  // Leaving the screen must not end the transfer, so its state has to outlive the screen that
  // started it.
  await page.getByRole('button', { name: 'Back' }).click();
  await openOnline(page, { fromHome: false });
  await expect(rowIndicator(page, 2)).toBeVisible();
  // With no Download button on the row, the second visit offers nothing there that could start the
  // surah again.
  await expect(rowDownload(page, 2)).toHaveCount(0);
  await expect(downloadControl(page)).toHaveText('Stop downloading (0/114)');
  await expect(rowIndicator(page, 2)).toHaveCount(0, { timeout: 40_000 });
  await expect(downloadControl(page)).toHaveText(ALL);
  expect(await rawFolderNames(page)).toEqual([fileOf(2)]);
  // One request over both visits: the second screen joined the running transfer.
  expect(downloads).toHaveLength(1);
});

test('download-all tapped before the list is built runs over every missing surah once it is', async ({ page }) => {
  const missing = [1, 60, 114];
  await openOnline(page);
  await plantFiles(page, names.map((_, i) => i + 1).filter((n) => !missing.includes(n)).map(fileOf));
  await page.getByRole('button', { name: 'Back' }).click();
  // The private file system answers slowly for a while, so the list is still empty at the tap.
  await page.evaluate(() => {
    // The original is kept and called with the same receiver, since a native method rejects when
    // it is detached from its directory handle.
    const getFileHandle = FileSystemDirectoryHandle.prototype.getFileHandle;
    // One deadline shared by all calls, not a delay for each. A call after 400 ms waits 1100 ms
    // more and a call after 1500 ms does not wait, so looking up many files adds about 1.5 seconds
    // in all.
    const until = performance.now() + 1500;
    FileSystemDirectoryHandle.prototype.getFileHandle = async function (this: FileSystemDirectoryHandle, ...args) {
      const wait = until - performance.now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      return getFileHandle.apply(this, args);
    };
  });
  const downloads = collectDownloads(page);
  // The patch lives in this document and a page load would drop it, so the screen is opened within
  // the running app. No rows are awaited, as the list has to be empty still.
  await openOnline(page, { fromHome: false, rows: 0 });
  await downloadControl(page).click();
  // count() answers at once without retrying, which proves that the tap came before the list was
  // built.
  expect(await page.locator('.online-list li').count()).toBe(0);
  await expect.poll(async () => (await rawFolderNames(page))?.length, { timeout: 30_000 }).toBe(114);
  await expect(downloadControl(page)).toHaveText(ALL);
  // The early tap must lead to exactly the three missing surahs, in list order, and not to a run
  // over an empty list.
  expect(downloads.map((url) => new URL(url).pathname)).toEqual(missing.map((n) => `/content/quran/${String(n).padStart(3, '0')}.mp3`));
});

test('at the end of a transfer the row goes from the ring straight to nothing, never back to Download', async ({ page }) => {
  // An init script runs before the app's own scripts, so the observer is there when the first row
  // appears. It has to be added before openOnline.
  await page.addInitScript(() => {
    const looks: string[] = [];
    (window as unknown as { rowLooks: string[] }).rowLooks = looks;
    const look = () => {
      // The second item is surah 2. Until the list is built there is no such row, and nothing is
      // recorded.
      const row = document.querySelectorAll('.online-list li')[1];
      if (!row) return;
      // The ring is tested first, so a row that held both would count as "ring".
      const now = row.querySelector('[role="progressbar"]') ? 'ring' : row.querySelector('button[aria-label="Download"]') ? 'download' : 'none';
      // Records changes only: any number of mutations with the same look give one entry, which
      // lets the whole history be compared at the end.
      if (looks.at(-1) !== now) looks.push(now);
    };
    // Watches the document, which exists before the body does, and attributes as well, because a
    // button can change its label without being replaced.
    new MutationObserver(look).observe(document, { subtree: true, childList: true, attributes: true });
  });
  await routeSurahDownload(page, 2, withFault('bytesPerSecond=8000'));
  await openOnline(page);
  await rowDownload(page, 2).click();
  await expect(rowIndicator(page, 2)).toBeVisible();
  await expect(rowIndicator(page, 2)).toHaveCount(0, { timeout: 20_000 });
  // A flash of the button at the end would read download, ring, download, none and fail here.
  expect(await page.evaluate(() => (window as unknown as { rowLooks: string[] }).rowLooks)).toEqual(['download', 'ring', 'none']);
});

test.describe('only a recording counts as downloaded', () => {
  // The target is either a new address for the request or, as in the last case, a handler that
  // answers the route itself.
  const answers: Array<{ name: string; to: Parameters<typeof routeSurahDownload>[2] }> = [
    { name: 'a portal\'s HTML page', to: (url) => `${url.origin}/content/store/` },
    { name: 'a 204', to: withFault('status=204') },
    { name: 'a 200 with a short text', to: withFault('status=200') },
    { name: 'an empty body', to: withFault('endAfter=0') },
    {
      name: 'a 206 to a request without Range',
      to: () => async (route) => {
        // Asks the host for the bytes from 100 on and hands that partial answer to a page that
        // asked for the whole. Stored as it is, the file would lack its first 100 bytes.
        const whole = await route.fetch({ headers: { ...route.request().headers(), range: 'bytes=100-' } });
        await route.fulfill({ response: whole });
      },
    },
  ];
  for (const answer of answers) {
    test(`${answer.name} is not stored; the row offers Retry`, async ({ page }) => {
      await routeSurahDownload(page, 4, answer.to);
      await openOnline(page);
      await rowDownload(page, 4).click();
      await expect(rowRetry(page, 4)).toBeVisible({ timeout: 15_000 });
      await expect(snack(page)).toHaveText(`Download failed: ${names[3]}`);
      // Unfiltered names: a refused answer must leave no temporary file, as there is nothing worth
      // continuing.
      expect(await rawFolderNames(page)).toEqual([]);
    });
  }

  test('a page kept under a surah\'s name by an older version is not counted, and downloading the surah replaces it', async ({ page }) => {
    await openOnline(page);
    // Fills the file of surah 1 with the content of an HTML page, so its name is right and its
    // content is not; surah 2 gets the usual content.
    await plantFiles(page, [fileOf(1)], '/content/store/');
    await plantFiles(page, [fileOf(2)]);
    await page.getByRole('button', { name: 'Back' }).click();
    await openOnline(page, { fromHome: false });
    await expect(rowDownload(page, 1)).toBeVisible();
    await expect(rowDownload(page, 2)).toHaveCount(0);
    await page.getByRole('button', { name: 'Show downloaded surahs' }).click();
    // A list of texts is compared in number and order, so the filter must show surah 2 and nothing
    // else.
    await expect(page.locator('.online-list li')).toHaveText([names[1]]);
    await page.getByRole('button', { name: 'Show streamed surahs' }).click();
    await rowDownload(page, 1).click();
    await expect(rowDownload(page, 1)).toHaveCount(0);
    await expect(rowIndicator(page, 1)).toHaveCount(0);
    // Reads the first three bytes only. "<!D" is how the planted page begins, so any other start
    // shows that the file was replaced.
    await expect.poll(() => page.evaluate(async (name) => {
      const folder = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('documents')).getDirectoryHandle('Quran');
      const head = new Uint8Array(await (await (await folder.getFileHandle(name)).getFile()).slice(0, 3).arrayBuffer());
      return String.fromCharCode(...head);
    }, fileOf(1))).not.toBe('<!D');
  });
});

test.describe('a retry of a file cut off', () => {
  // Both cases break the first transfer in the same way. They differ in the host's answer to the
  // retry: 206 with the rest, or 200 with the whole file.
  const retries = [
    { name: 'asks for the rest and appends it', ifRange: null, status: 206 },
    { name: 'takes a fresh copy when the host sends the whole file', ifRange: '"another version"', status: 200 },
  ];
  for (const retry of retries) {
    test(retry.name, async ({ page }) => {
      let first = true;
      const asked: Array<string | undefined> = [];
      const statuses: number[] = [];
      // Keeps the statuses of surah 9's fetches only, so requests of a media element or for other
      // files do not disturb the list.
      page.on('response', (response) => {
        if (response.request().resourceType() === 'fetch' && response.url().includes('/content/quran/009')) statuses.push(response.status());
      });
      await routeSurahDownload(page, 9, () => async (route) => {
        const headers = { ...route.request().headers() };
        // A validator that does not match makes a host ignore Range and send everything with 200.
        // The first request has no If-Range header and is left alone.
        if (retry.ifRange && headers['if-range']) headers['if-range'] = retry.ifRange;
        const url = new URL(route.request().url());
        // Paced, so that bytes arrive (and are written) before the connection breaks.
        if (first) url.search = '?cutAfter=7000&bytesPerSecond=14000';
        first = false;
        // Undefined for the first request, which wants the whole file, and a range for the retry.
        asked.push(headers.range);
        await route.continue({ url: url.href, headers });
      });
      await openOnline(page);
      await rowDownload(page, 9).click();
      await expect(rowRetry(page, 9)).toBeVisible({ timeout: 15_000 });
      await rowRetry(page, 9).click();
      await expect.poll(() => storedNames(page)).toEqual([fileOf(9)]);
      // The pattern rejects "bytes=0-": the retry must build on bytes that were kept, not start
      // over under the name of a range.
      expect(asked).toEqual([undefined, expect.stringMatching(/^bytes=[1-9]\d*-$/)]);
      // Only 7000 bytes were sent before the break, so the retry may start at 5000, for example,
      // but never beyond 7000.
      expect(Number(/\d+/.exec(asked[1]!)![0])).toBeLessThanOrEqual(7000);
      expect(statuses).toEqual([200, retry.status]);
      // Must come after the checks of the requests, because sameAsHost fetches the same address
      // and would add another status to the list.
      expect(await sameAsHost(page, 9)).toBe(true);
    });
  }
});

test('a small file shows its percentage while it arrives, on a ring a phone can read', async ({ page }) => {
  await routeSurahDownload(page, 2, withFault('bytesPerSecond=3000'));
  await openOnline(page);
  await rowDownload(page, 2).click();
  const ring = onlineRow(page, 2).getByRole('progressbar', { name: /^Downloading, \d+ percent$/ });
  // Accepts 1 to 99, so neither a ring stuck at 0 nor one that jumps straight to 100 passes.
  await expect(ring).toHaveAttribute('aria-valuenow', /^[1-9]\d?$/, { timeout: 10_000 });
  const box = (await ring.boundingBox())!;
  // The smaller side counts, so a wide but flat indicator fails.
  expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(24);
  // A track under the value: something drawn around the whole ring, behind the part received.
  expect(await onlineRow(page, 2).locator('[aria-hidden="true"]').evaluateAll((nodes) => nodes.some((n) => {
    // Both conditions must hold for the same element; a computed radius given in percent stays a
    // percentage, so it can be compared as text.
    const style = getComputedStyle(n);
    return parseFloat(style.borderTopWidth) > 0 && style.borderRadius === '50%';
  }))).toBe(true);
});

test.describe('two tabs of the app', () => {
  test('download-all in both: each missing file is fetched once, both end with every file and no failure', async ({ page, context }) => {
    const missing = [3, 50, 77, 114];
    await openOnline(page);
    await plantFiles(page, names.map((_, i) => i + 1).filter((n) => !missing.includes(n)).map(fileOf));
    const other = await context.newPage();
    const fetched: string[] = [];
    // Routes and request events belong to a single page, so each tab gets its own, while both
    // write into one shared list.
    for (const tab of [page, other]) {
      for (const n of missing) await routeSurahDownload(tab, n, withFault('bytesPerSecond=20000'));
      tab.on('request', (request) => {
        if (request.resourceType() === 'fetch' && request.method() === 'GET' && request.url().includes('/content/quran/')) fetched.push(new URL(request.url()).pathname);
      });
    }
    await page.getByRole('button', { name: 'Back' }).click();
    await openOnline(page, { fromHome: false });
    // The hook has prepared only the first tab, so the second is done here, before the app opens
    // in it.
    await instrumentAudio(other);
    await openOnline(other);
    // The two runs start without a wait in between, and the slowed files make them overlap.
    await downloadControl(page).click();
    await downloadControl(other).click();
    for (const tab of [page, other]) {
      // Past the check for room before the run, which keeps the idle text while the control is busy.
      await expect(downloadControl(tab)).not.toHaveAttribute('aria-busy', 'true', { timeout: 20_000 });
      await expect(downloadControl(tab)).toHaveText(ALL, { timeout: 40_000 });
      await expect(tab.getByRole('button', { name: /^Retry / })).toHaveCount(0);
      await expect(tab.getByRole('button', { name: 'Download', exact: true })).toHaveCount(0);
    }
    // Sorted, as either tab may fetch any of the files. Padded numbers sort as text in numeric
    // order, and a file fetched by both tabs would make the list longer than four.
    expect([...fetched].sort()).toEqual(missing.map((n) => `/content/quran/${String(n).padStart(3, '0')}.mp3`));
    expect(await storedNames(page)).toHaveLength(114);
  });

  test('a file downloaded in one tab loses its Download button in the other at once', async ({ page, context }) => {
    await openOnline(page);
    const other = await context.newPage();
    await instrumentAudio(other);
    await openOnline(other);
    await rowDownload(page, 6).click();
    await expect(rowDownload(page, 6)).toHaveCount(0);
    await expect(rowIndicator(page, 6)).toHaveCount(0);
    // The second tab is neither reloaded nor touched, so the news must reach it from the first
    // one.
    await expect(rowDownload(other, 6)).toHaveCount(0);
    // 114 rows less the one downloaded: no other row of the second tab has changed.
    await expect(other.getByRole('button', { name: 'Download', exact: true })).toHaveCount(113);
  });
});
