import { expect, test as base, type BrowserContext, type Page } from '@playwright/test';
import names from '../src/Services/surahNames.json' with { type: 'json' };
import { startServer } from '../server/server.mjs';
import type { FaultRule, RunningServer } from '../server/server.d.mts';
import { testPagesRoot } from './testPages';
import { withoutInterstitials } from './support';
import { collectConsole, downloadControl, onlineRow, openOnline, plantFiles, rawFolderNames, rowDownload, rowIndicator } from './onlineSupport';

// A download-all run handed to the browser's Background Fetch: it goes on with the app closed, the
// service worker stores what arrived, and the next visit sees it. The faults are the host's own:
// page routes do not see the browser's fetches.

const ALL = 'Download the complete surahs';
const fileOf = (number: number) => `${names[number - 1]}.mp3`;
const pathOf = (number: number) => `/content/quran/${String(number).padStart(3, '0')}.mp3`;
const rowRetry = (page: Page, number: number) => onlineRow(page, number).getByRole('button', { name: `Retry ${names[number - 1]}`.trim() });
const snack = (page: Page) => page.getByRole('status');
const MISSING = [2, 9, 50];
/** The surahs of the catalogue but `missing`, planted as an earlier run left them. */
const allBut = (missing: readonly number[]) => names.map((_, i) => i + 1).filter((n) => !missing.includes(n)).map(fileOf);

const test = base.extend<{ host: RunningServer; app: BrowserContext }>({
  // eslint-disable-next-line no-empty-pattern -- the fixture needs no other fixture
  host: async ({}, provide) => {
    const host = await startServer({ testPagesRoot, testFeatures: true });
    await provide(host);
    await host.close();
  },
  app: async ({ browser, host }, provide) => {
    const context = await browser.newContext({ baseURL: host.url, serviceWorkers: 'allow' });
    await provide(context);
    await context.close();
  },
});

/** A page of the app whose service worker is active, with every surah but `missing` stored. */
async function preparedPage(app: BrowserContext, missing: readonly number[]): Promise<Page> {
  const page = await app.newPage();
  await withoutInterstitials(page);
  await page.goto('/content/probe');
  await plantFiles(page, allBut(missing));
  await openOnline(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  return page;
}

/** A fresh page of the app's origin that is not the app, to look at the folder without the app storing anything. */
async function folderFromOutside(app: BrowserContext): Promise<string[] | null> {
  const page = await app.newPage();
  await page.goto('/content/probe');
  const folder = await rawFolderNames(page);
  await page.close();
  return folder;
}

const backgroundRuns = (page: Page) => page.evaluate(async () => {
  const registration = (await navigator.serviceWorker.ready) as ServiceWorkerRegistration & { backgroundFetch: { getIds(): Promise<string[]> } };
  return registration.backgroundFetch.getIds();
});

/** Whether the stored file of surah `number` is byte for byte the host's. */
const sameAsHost = (page: Page, number: number) => page.evaluate(async ({ name, address }) => {
  const folder = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('documents')).getDirectoryHandle('Quran');
  const stored = new Uint8Array(await (await (await folder.getFileHandle(name)).getFile()).arrayBuffer());
  const host = new Uint8Array(await (await fetch(address, { cache: 'no-store' })).arrayBuffer());
  return stored.length === host.length && stored.every((byte, i) => byte === host[i]);
}, { name: fileOf(number), address: pathOf(number) });

/** The surah files asked of the host since its `from`th request. */
const surahRequests = (host: RunningServer, from = 0) =>
  host.requests.slice(from).filter((r) => r.path.startsWith('/content/quran/') && r.method === 'GET').map((r) => r.path);

test('a run handed over goes on with the app closed; a visit meanwhile shows it under way, and the next finds the files', async ({ host, app }) => {
  test.setTimeout(90_000);
  // Surah 50 arrives slowly (about 20 s), so the run outlasts the page and the visit after it.
  host.faults.add({ path: pathOf(50), bytesPerSecond: 800 });
  const page = await preparedPage(app, MISSING);
  const from = host.requests.length;
  const lines = collectConsole(page);
  await downloadControl(page).click();
  await expect(downloadControl(page)).toHaveText(/^Stop downloading \(11[1-3]\/114\)$/);
  await expect.poll(() => lines.some((line) => line === 'Downloading 3 files in the background')).toBe(true);
  expect(await backgroundRuns(page)).toEqual(['velmoran download-all']);
  // Closed while the browser fetches.
  await expect.poll(() => surahRequests(host, from).sort(), { timeout: 20_000 }).toEqual(MISSING.map(pathOf).sort());
  await page.close();

  // A visit while the browser goes on: the run shows as under way, with the slow surah's ring.
  const visit = await app.newPage();
  await withoutInterstitials(visit);
  await openOnline(visit);
  await expect(downloadControl(visit)).toHaveText(/^Stop downloading \(/, { timeout: 10_000 });
  await expect(rowIndicator(visit, 50)).toBeVisible();
  await visit.close();

  // No page of the app is open when the run ends: the service worker stores the files.
  await expect.poll(async () => (await folderFromOutside(app))?.filter((name) => name.endsWith('.mp3')).length, { timeout: 40_000 }).toBe(114);
  // The browser fetched each missing file once; no page made a transfer of its own.
  expect(surahRequests(host, from).sort()).toEqual(MISSING.map(pathOf).sort());

  const next = await app.newPage();
  await withoutInterstitials(next);
  await openOnline(next);
  await expect(downloadControl(next)).toHaveText(ALL);
  for (const number of MISSING) {
    await expect(rowDownload(next, number)).toHaveCount(0);
    expect(await sameAsHost(next, number)).toBe(true);
  }
  expect(await backgroundRuns(next)).toEqual([]);
  // What a page closed mid-store left is gone after the folder's next reading.
  expect((await rawFolderNames(next))?.filter((name) => !name.endsWith('.mp3'))).toEqual([]);
});

test.describe('answers that are no recording are not kept', () => {
  // A 500, and a 200 whose body is a short text (a portal's page): neither may count as downloaded.
  const faults: FaultRule[] = [{ path: pathOf(2), status: 500 }, { path: pathOf(9), status: 200 }];

  test('with the page open: the rows offer Retry, the run says how many failed, the good file is stored', async ({ host, app }) => {
    for (const fault of faults) host.faults.add(fault);
    const page = await preparedPage(app, MISSING);
    await downloadControl(page).click();
    await expect(snack(page)).toHaveText('2 downloads failed', { timeout: 30_000 });
    await expect(downloadControl(page)).toHaveText(ALL);
    await expect(rowRetry(page, 2)).toBeVisible();
    await expect(rowRetry(page, 9)).toBeVisible();
    await expect(rowDownload(page, 50)).toHaveCount(0);
    expect(await sameAsHost(page, 50)).toBe(true);
    // The service worker, at the run's end, keeps to the same rules.
    await expect.poll(() => backgroundRuns(page), { timeout: 15_000 }).toEqual([]);
    expect((await rawFolderNames(page))?.filter((name) => !allBut(MISSING).includes(name))).toEqual([fileOf(50)]);
  });

  test('with the app closed: the service worker stores the good file alone, and the next visit offers the others', async ({ host, app }) => {
    for (const fault of faults) host.faults.add(fault);
    // Slow enough that the page is gone before anything arrives.
    host.faults.add({ path: pathOf(50), delayMs: 3000 });
    const page = await preparedPage(app, MISSING);
    const from = host.requests.length;
    await downloadControl(page).click();
    await expect(downloadControl(page)).toHaveText(/^Stop downloading \(/);
    // Closed while the browser fetches: the bad answers are in, surah 50's is on its way.
    await expect.poll(() => surahRequests(host, from).sort(), { timeout: 20_000 }).toEqual(MISSING.map(pathOf).sort());
    await page.close();

    await expect.poll(async () => (await folderFromOutside(app))?.includes(fileOf(50)), { timeout: 40_000 }).toBe(true);
    const next = await app.newPage();
    await withoutInterstitials(next);
    await openOnline(next);
    await expect.poll(() => backgroundRuns(next), { timeout: 15_000 }).toEqual([]);
    expect((await rawFolderNames(next))?.filter((name) => !allBut(MISSING).includes(name))).toEqual([fileOf(50)]);
    await expect(rowDownload(next, 2)).toBeVisible();
    await expect(rowDownload(next, 9)).toBeVisible();
    await expect(rowDownload(next, 50)).toHaveCount(0);
  });
});

test('Stop aborts the run: the browser fetches no more, and nothing of the file under way is kept', async ({ host, app }) => {
  // About 4 s for the file.
  host.faults.add({ path: pathOf(9), bytesPerSecond: 4000 });
  const page = await preparedPage(app, [9]);
  const from = host.requests.length;
  await downloadControl(page).click();
  // After the room check and the look at which files are missing: seconds on a busy machine.
  await expect(rowIndicator(page, 9)).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => surahRequests(host, from).length, { timeout: 15_000 }).toBe(1);
  await downloadControl(page).click();
  await expect(downloadControl(page)).toHaveText(ALL);
  await expect(rowDownload(page, 9)).toBeVisible();
  await expect.poll(() => backgroundRuns(page)).toEqual([]);
  // Longer than the file would have taken to arrive: had the run gone on, the worker would store it.
  await page.waitForTimeout(6000);
  expect((await rawFolderNames(page))?.length).toBe(113);
  expect(surahRequests(host, from)).toHaveLength(1);
});

test('download-all in two tabs: the second follows the first one\'s run, each file is fetched once, and both end with every file', async ({ host, app }) => {
  host.faults.add({ path: pathOf(9), bytesPerSecond: 2000 });
  const first = await preparedPage(app, MISSING);
  const second = await app.newPage();
  await withoutInterstitials(second);
  await openOnline(second);
  const from = host.requests.length;
  await downloadControl(first).click();
  await expect.poll(() => backgroundRuns(first), { timeout: 15_000 }).toEqual(['velmoran download-all']);
  await downloadControl(second).click();
  // Surah 9 takes about 8 s: both tabs show the run under way meanwhile.
  for (const tab of [first, second]) await expect(downloadControl(tab)).toHaveText(/^Stop downloading \(/);
  for (const tab of [first, second]) {
    await expect(downloadControl(tab)).toHaveText(ALL, { timeout: 40_000 });
    await expect(tab.getByRole('button', { name: /^Retry / })).toHaveCount(0);
    for (const number of MISSING) await expect(rowDownload(tab, number)).toHaveCount(0);
  }
  expect(surahRequests(host, from).sort()).toEqual(MISSING.map(pathOf).sort());
  for (const number of MISSING) expect(await sameAsHost(first, number)).toBe(true);
});

test('where the browser has no Background Fetch, the page downloads the run itself', async ({ host, app }) => {
  await app.addInitScript(() => {
    delete (ServiceWorkerRegistration.prototype as { backgroundFetch?: unknown }).backgroundFetch;
  });
  const page = await preparedPage(app, MISSING);
  const from = host.requests.length;
  const lines = collectConsole(page);
  await downloadControl(page).click();
  await expect.poll(async () => (await rawFolderNames(page))?.filter((name) => name.endsWith('.mp3')).length, { timeout: 30_000 }).toBe(114);
  await expect(downloadControl(page)).toHaveText(ALL);
  const asked = surahRequests(host, from);
  for (const number of MISSING) expect(await sameAsHost(page, number)).toBe(true);
  expect(lines.filter((line) => /background/i.test(line))).toEqual([]);
  expect(asked.sort()).toEqual(MISSING.map(pathOf).sort());
});
