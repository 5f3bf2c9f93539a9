/*
 * Drives the online Quran screen in a browser in three groups: with a connection, with downloads
 * shaped by routes, and with the connection cut. A test opens the screen through the shared
 * helpers, acts on a row or on the download control, and checks the screen against what the
 * browser holds: the stored keys, the names in the download folder and the source that sounds.
 * Routes and collectors are attached before the tap they are to observe, since they miss earlier
 * requests and lines. Rows are addressed from 1 while the name list is indexed from 0, so row 4
 * goes with names[3].
 */
import { expect, test, type Page } from '@playwright/test';
import names from '../src/Services/surahNames.json' with { type: 'json' };
import { openHome, readStore, writeStore } from './support';
import { expectSounding, instrumentAudio, openOffline, row, sounding } from './playerSupport';
import {
  collectConsole, collectDownloads, downloadControl, highlightedRow, onlineRow, onlineRows, openOnline, plantFiles, progressSeen,
  rawFolderNames, routeSurahDownload, rowButton, rowDownload, rowIndicator, serviceWorkerReady, watchDeterminateProgress,
} from './onlineSupport';

/**
 * Surah numbers start at 1 and the list at 0, so fileOf(2) reads names[1]. A space at the end of a
 * catalogue name stays in front of the extension.
 */
const fileOf = (number: number) => `${names[number - 1]}.mp3`;
/**
 * The idle text of the download control. A string given to toHaveText must match the whole text,
 * so finding it also proves that no "Stop downloading" text is shown.
 */
const ALL = 'Download the complete surahs';
/**
 * Playwright normalises white space even in an exact text match, so the leading space does not
 * affect the lookup.
 */
const NOTHING_TEXT =
  ' This section requires internet and there is no internet connection or pre-loaded audio files and you have not downloaded any of them yet.';

/** Slows a surah's download so the screen can be watched while it runs. */
const slowly = (bytesPerSecond: number) => (url: URL) => `${url.origin}${url.pathname}?bytesPerSecond=${bytesPerSecond}`;

/**
 * Samples the condition instead of watching it: the check runs, then 200 ms pass, until the time
 * is up. The first check that throws ends the wait and fails the test; a change that comes and
 * goes between two samples goes unnoticed.
 */
async function expectStaysFor(ms: number, check: () => Promise<void>): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    await check();
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

test.describe('online Quran screen, online', () => {
  test.beforeEach(async ({ page }) => instrumentAudio(page));

  test('first start: 114 rows to download, entry 0 waiting unplayed; a tap plays the remote file, stops the offline surah and records "quran"', async ({ page }) => {
    await openOffline(page);
    await row(page, 1).click();
    await expectSounding(page, /\/assets\/audios\/001\.amr$/);
    await page.getByRole('button', { name: 'Back' }).click();

    // Goes on inside the running app. A fresh page load would end the offline surah, which has to
    // be sounding still a few lines below.
    await openOnline(page, { fromHome: false });
    await expect(page.getByRole('button', { name: 'Download', exact: true })).toHaveCount(114);
    await expect(page.locator('.now-playing-title')).toHaveText(names[0]);
    await expect.poll(() => highlightedRow(page)).toBe(1);
    await expect(downloadControl(page)).toHaveText(ALL);
    // Opening loads without starting: the offline surah still sounds and nothing was fetched.
    await expectSounding(page, /001\.amr$/);
    // Read once, without polling: playing the offline surah recorded this value, and merely
    // opening the online screen must not have replaced it.
    expect(await readStore(page, 'root')).toBe('offlineQuran');

    await rowButton(page, 4).click();
    await expectSounding(page, /\/content\/quran\/004\.mp3$/);
    // Looks at the media elements themselves, because a new sound alone does not prove that the
    // old one stopped. An offline element that is gone passes as well, as every() is true for an
    // empty list.
    expect(await page.evaluate(() => [...(window as unknown as { audioElements: Set<HTMLMediaElement> }).audioElements]
      .filter((a) => a.currentSrc.endsWith('.amr')).every((a) => a.paused))).toBe(true);
    // Polled, because the key may be written a moment after the sound starts.
    await expect.poll(() => readStore(page, 'root')).toBe('quran');
    await expect.poll(() => highlightedRow(page)).toBe(4);
    await expect(page.locator('.now-playing-title')).toHaveText(names[3]);
  });

  test('reopened while it plays ("root" = "quran"): it plays on, and the highlight follows the engine', async ({ page }) => {
    await openOnline(page);
    await rowButton(page, 3).click();
    await expectSounding(page, /\/content\/quran\/003\.mp3$/);
    await page.getByRole('button', { name: 'Back' }).click();
    // Taken after leaving the screen and before reopening it. The same source with a time that has
    // not gone back shows that reopening neither reloaded nor restarted the surah.
    const before = (await sounding(page))!;
    await openOnline(page, { fromHome: false });
    await expect.poll(() => highlightedRow(page)).toBe(3);
    const after = (await sounding(page))!;
    expect(after.src).toBe(before.src);
    expect(after.time).toBeGreaterThanOrEqual(before.time);
    await expectSounding(page, /003\.mp3$/);
    // Next must count from the surah that plays, 3, and so reach 4; counting from the entry loaded
    // on a first start would give 2.
    await page.getByRole('button', { name: 'Next' }).click();
    await expectSounding(page, /004\.mp3$/);
    await expect.poll(() => highlightedRow(page)).toBe(4);
  });

  test('"tasks" holding garbage of every kind: the screen opens normally', async ({ page }) => {
    // Runs from values that are no list, through lists of non-objects and records with wrongly
    // typed fields, to one well-formed record. That record must stay last: the check after the
    // loop looks at the screen it leaves behind.
    const garbage: unknown[] = [
      'not a list', 42, null, { filename: 'a' }, [1, 'two', null],
      [{}, { filename: 7, status: 'x' }, { filename: 'a', status: 99, progress: -1, isDownloading: 'no' }],
      [{ filename: fileOf(1), status: 1, progress: 50, isDownloading: true }],
    ];
    await openHome(page);
    for (const value of garbage) {
      // The value names its step, so a failing run tells which kind of garbage broke the screen.
      await test.step(JSON.stringify(value), async () => {
        await writeStore(page, 'tasks', value);
        await openOnline(page);
        // Holds for the last value too: a stored isDownloading of true must not make the control
        // offer Stop.
        await expect(downloadControl(page)).toHaveText(ALL);
        await expect(onlineRow(page, 114)).toContainText(names[113]);
      });
    }
    // A record stored as downloading still shows its progress on its row (it is read back, and only the flag starts false).
    await expect(rowIndicator(page, 1)).toBeVisible();
  });
});

// A page that a service worker controls sends its fetches through the worker, and routes of the
// page do not see them: these tests have the worker blocked (the app downloads and plays mp3 files without it).
test.describe('online Quran screen, downloads', () => {
  test.use({ serviceWorkers: 'block' });
  test.beforeEach(async ({ page }) => instrumentAudio(page));

  test('a row download shows its indicator, stores the file under the catalogue name, and the row then plays from it', async ({ page }) => {
    // The route must be in place before the tap, and the low rate keeps the transfer going long
    // enough for the indicator and the counter to be seen.
    await routeSurahDownload(page, 2, slowly(6000));
    await openOnline(page);
    await rowDownload(page, 2).click();
    await expect(rowIndicator(page, 2)).toBeVisible();
    // A single row download also switches the control to Stop. The count is of finished files, so
    // it stays at 0 while the first one arrives.
    await expect(downloadControl(page)).toHaveText('Stop downloading (0/114)');
    await expect(rowDownload(page, 2)).toHaveCount(0, { timeout: 20_000 });
    await expect(rowIndicator(page, 2)).toHaveCount(0);
    // A literal name, so the catalogue spelling is checked independently of fileOf, with the space
    // before the extension.
    expect(await rawFolderNames(page)).toEqual(['002 - Al-Baqarah (The Cow) .mp3']);
    await expect(downloadControl(page)).toHaveText(ALL);
    await expect(page.getByRole('button', { name: 'Download', exact: true })).toHaveCount(113);

    await rowButton(page, 2).click();
    // A blob address means the sound comes from the stored file; a streamed surah has a
    // /content/quran/ address.
    await expectSounding(page, /^blob:/);
    await expect(page.locator('.now-playing-title')).toHaveText(names[1]);
  });

  test('download all with 110 files present: 4 transfers and 110 "File already exists: " lines', async ({ page }) => {
    const missing = [3, 50, 77, 114];
    await openHome(page);
    // The numbers 1 to 114 without the four missing ones leave 110 names to plant.
    await plantFiles(page, names.map((_, i) => i + 1).filter((n) => !missing.includes(n)).map(fileOf));
    const lines = collectConsole(page);
    const downloads = collectDownloads(page);
    await openOnline(page, { fromHome: false });
    await expect(page.getByRole('button', { name: 'Download', exact: true })).toHaveCount(4);
    await downloadControl(page).click();
    // Without a folder the length is undefined and the poll goes on. The target is 110 planted
    // files plus 4 fetched ones.
    await expect.poll(async () => (await rawFolderNames(page))?.length, { timeout: 40_000 }).toBe(114);
    await expect(downloadControl(page)).toHaveText(ALL);
    await expect(page.getByRole('button', { name: 'Download', exact: true })).toHaveCount(0);
    // toEqual compares order and length, so this also proves that the files are fetched in
    // ascending order and none twice.
    expect(downloads.map((url) => new URL(url).pathname)).toEqual(missing.map((n) => `/content/quran/${String(n).padStart(3, '0')}.mp3`));
    const existing = lines.filter((line) => line.startsWith('File already exists: '));
    expect(existing).toHaveLength(110);
    // Surahs 1 and 2 are both present, so the second line is about surah 2. From the third line on
    // the numbers shift, as 3 is missing.
    expect(existing[1]).toBe(`File already exists: ${fileOf(2)}`);
  });

  test('Stop during a run ends the transfer under way, leaves no partial file, and the run stays stopped', async ({ page }) => {
    // Matches any surah file, with or without a query. Only requests made by fetch are slowed;
    // those of a media element pass unchanged.
    await page.route(/\/content\/quran\/\d{3}[^/]*$/, (route) =>
      route.request().resourceType() === 'fetch' ? route.continue({ url: slowly(2000)(new URL(route.request().url())) }) : route.continue());
    const downloads = collectDownloads(page);
    await openOnline(page);
    await downloadControl(page).click();
    await expect(rowIndicator(page, 1)).toBeVisible();
    await expect(downloadControl(page)).toHaveText('Stop downloading (0/114)');
    // Waits until the run has created the folder, so that Stop falls into a transfer that has
    // begun to touch storage.
    await expect.poll(() => rawFolderNames(page)).not.toEqual(null);
    await downloadControl(page).click();
    await expect(downloadControl(page)).toHaveText(ALL);
    await expect(rowIndicator(page, 1)).toHaveCount(0);
    // Three seconds give a run that was not really ended the time to start its next file. The
    // folder must be an empty list, not null: Stop removes the file and leaves the folder.
    await expectStaysFor(3000, async () => {
      await expect(downloadControl(page)).toHaveText(ALL);
      expect(await rawFolderNames(page)).toEqual([]);
    });
    // Only surah 1 was requested, so the run did not move on to surah 2.
    expect(downloads).toHaveLength(1);
    await expect(rowDownload(page, 1)).toBeVisible();
  });

  // Each pattern fits its own cause. The cut body excludes messages starting with "HTTP" or "the
  // body", so neither a bad status nor the length check can pass for a broken connection.
  const failures: Array<{ name: string; log: RegExp; route: (page: Page) => Promise<void> }> = [
    { name: 'a 404', log: /failed: HTTP 404/, route: (page) => routeSurahDownload(page, 9, (url) => `${url.origin}${url.pathname}?status=404`) },
    { name: 'a body cut half-way', log: /009\.mp3 failed: (?!HTTP|the body)/, route: (page) => routeSurahDownload(page, 9, (url) => `${url.origin}/content/generated/400000.mp3?cutAfter=200000`) },
    {
      name: 'a body shorter than its Content-Length',
      log: /failed: the body ended after \d+ of \d+ bytes/,
      // Announces 5000 bytes more than it delivers: a body of 20000 bytes would claim 25000. The
      // new header comes after the spread so that it replaces the real one.
      route: (page) => routeSurahDownload(page, 9, () => async (route) => {
        const response = await route.fetch();
        const body = await response.body();
        await route.fulfill({ response, body, headers: { ...response.headers(), 'content-length': String(body.length + 5000) } });
      }),
    },
  ];
  for (const failure of failures) {
    test(`${failure.name} leaves no file and offers Retry, which Stop takes back to Download`, async ({ page }) => {
      await failure.route(page);
      const lines = collectConsole(page);
      await openOnline(page);
      await rowDownload(page, 9).click();
      await expect.poll(() => lines.some((line) => failure.log.test(line)), { timeout: 15_000 }).toBe(true);
      await expect(onlineRow(page, 9).getByRole('button', { name: `Retry ${names[8]}` })).toBeVisible();
      await expect(rowIndicator(page, 9)).toHaveCount(0);
      // Only a transfer's temporary file may stay: a copy kept to be continued is never a stored file.
      expect((await rawFolderNames(page))?.filter((name) => !/\.partial-download(\.crswap)?$/.test(name)) ?? []).toEqual([]);
      await expect(downloadControl(page)).toHaveText(ALL);
      // The first tap starts a run and the second stops it. Stop also clears the failed mark, so
      // row 9 offers Download again where it offered Retry.
      await downloadControl(page).click();
      await expect(downloadControl(page)).toHaveText(/^Stop downloading \(\d+\/114\)$/);
      await downloadControl(page).click();
      await expect(rowDownload(page, 9)).toBeVisible();
      await expect(downloadControl(page)).toHaveText(ALL);
    });
  }

  test('a body without a length ends complete with no determinate progress; with a length it shows its progress', async ({ page }) => {
    await watchDeterminateProgress(page);
    // About two seconds of transfer, long enough for an indicator to be drawn.
    await routeSurahDownload(page, 5, (url) => `${url.origin}/content/generated/2000000.mp3?noLength=1&bytesPerSecond=1000000`);
    await openOnline(page);
    await rowDownload(page, 5).click();
    await expect(rowDownload(page, 5)).toHaveCount(0);
    await expect(rowIndicator(page, 5)).toHaveCount(0, { timeout: 20_000 });
    expect(await rawFolderNames(page)).toEqual([fileOf(5)]);
    // The download without a length has to come first, because this check needs that no
    // determinate indicator has been shown yet.
    expect(await progressSeen(page)).toEqual({ determinate: false, indeterminate: true });

    // The same body with its length: the watcher does see a determinate indicator.
    await routeSurahDownload(page, 6, (url) => `${url.origin}/content/generated/2000000.mp3?bytesPerSecond=1000000`);
    await rowDownload(page, 6).click();
    await expect(rowDownload(page, 6)).toHaveCount(0);
    await expect(rowIndicator(page, 6)).toHaveCount(0, { timeout: 20_000 });
    expect((await progressSeen(page)).determinate).toBe(true);
  });

  test('a page closed in the middle of a transfer: the surah does not count as downloaded, and no stray file is left', async ({ page, context }) => {
    // 4000000 bytes at 300000 a second take some 13 seconds, so the page closes well before the
    // end.
    await routeSurahDownload(page, 7, (url) => `${url.origin}/content/generated/4000000.mp3?bytesPerSecond=300000`);
    await openOnline(page);
    await rowDownload(page, 7).click();
    await expect(rowIndicator(page, 7)).toBeVisible();
    // Closing only makes sense as a test once something lies in the folder that could be left
    // behind.
    await expect.poll(async () => (await rawFolderNames(page))?.length ?? 0).toBeGreaterThan(0);
    await page.close();

    // A new page of the same context shares its storage, so it meets whatever the closed page
    // left.
    const again = await context.newPage();
    await openOnline(again);
    await expect(rowDownload(again, 7)).toBeVisible();
    await expect(again.getByRole('button', { name: 'Download', exact: true })).toHaveCount(114);
    // Polled, since the leftover may be removed only after the list is on screen.
    await expect.poll(() => rawFolderNames(again)).toEqual([]);
  });
});

test.describe('online Quran screen, without a connection', () => {
  test.beforeEach(async ({ page }) => instrumentAudio(page));

  // The order is fixed: the worker must be ready before the connection goes, because the app can
  // then load only through it, and the files are planted while the host can still be reached.
  async function openWithoutConnection(page: Page, planted: string[] | null, context: import('@playwright/test').BrowserContext): Promise<void> {
    await openHome(page);
    await serviceWorkerReady(page);
    // An empty list is truthy, so [] still calls plantFiles and gives an empty folder, while null
    // leaves no folder at all. The last test depends on that difference.
    if (planted) await plantFiles(page, planted);
    await context.setOffline(true);
    await openOnline(page, { rows: 0 });
  }

  test('three files: listed in title order with the count, playable, without download control or toggle', async ({ page, context }) => {
    // Planted out of order, so the sorted list below cannot come from the order of creation.
    await openWithoutConnection(page, [fileOf(50), fileOf(2), fileOf(10)], context);
    await expect(onlineRows(page)).toHaveText([names[1], names[9], names[49]]);
    await expect(page.getByText('You have (3/114)To download more, reconnect to the Internet', { exact: true })).toBeVisible();
    await expect(downloadControl(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: /Show (downloaded|streamed) surahs/ })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Download', exact: true })).toHaveCount(0);
    // Without a connection a row number is a position in the short list: the second row is surah
    // 10, hence names[9].
    await rowButton(page, 2).click();
    await expectSounding(page, /^blob:/);
    await expect(page.locator('.now-playing-title')).toHaveText(names[9]);
    await expect.poll(() => readStore(page, 'root')).toBe('quran');
  });

  test('no folder: the whole page says so; an empty folder: the normal page with an empty list', async ({ page, context }) => {
    await openWithoutConnection(page, null, context);
    await expect(page.getByText(NOTHING_TEXT, { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Play' })).toHaveCount(0);

    await page.getByRole('button', { name: 'Back' }).click();
    // Creates the folder without any file while still offline; the screen is then reopened, so
    // that it reads storage again.
    await plantFiles(page, []);
    await openOnline(page, { fromHome: false, rows: 0 });
    await expect(page.getByText('You have (0/114)To download more, reconnect to the Internet', { exact: true })).toBeVisible();
    await expect(page.getByText(NOTHING_TEXT)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Play' })).toBeVisible();
    await expect(onlineRows(page)).toHaveCount(0);
  });
});
