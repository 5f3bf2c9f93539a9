import { expect, test, type Page } from '@playwright/test';
import names from '../src/Services/surahNames.json' with { type: 'json' };
import { instrumentAudio } from './playerSupport';
import { collectDownloads, downloadControl, onlineRows, openOnline, plantFiles, rawFolderNames, routeSurahDownload } from './onlineSupport';

// Room on the device for the downloads: a run whose files will not fit starts nothing, a host
// without lengths never blocks a run, and a disk that fills during a run ends it cleanly.

const ALL = 'Download the complete surahs';
const DISK_FULL = 'Not enough space on this device: downloading stopped';
const fileOf = (number: number) => `${names[number - 1]}.mp3`;
const addressOf = (number: number) => `/content/quran/${String(number).padStart(3, '0')}.mp3`;
const snack = (page: Page) => page.getByRole('status');
const surahs = names.map((_, i) => i + 1);

// Routes of the page do not see fetches a service worker makes, so the worker is blocked here.
test.use({ serviceWorkers: 'block' });

/**
 * From the first script on: the browser says `free` bytes are left (when given), refuses to keep
 * the files and counts how often it was asked, and every text the download control shows is kept.
 */
async function watchRoom(page: Page, free?: number): Promise<void> {
  await page.addInitScript((free) => {
    const seen = { persistAsked: 0, controlTexts: [] as string[], busySeen: false };
    (window as unknown as { roomSeen: typeof seen }).roomSeen = seen;
    if (free !== undefined) StorageManager.prototype.estimate = async () => ({ quota: free + 1000, usage: 1000 });
    StorageManager.prototype.persist = async () => {
      seen.persistAsked++;
      return false;
    };
    StorageManager.prototype.persisted = async () => false;
    new MutationObserver(() => {
      const control = document.querySelector('.download-control');
      const text = control?.textContent;
      if (text && seen.controlTexts.at(-1) !== text) seen.controlTexts.push(text);
      if (control?.getAttribute('aria-busy') === 'true') seen.busySeen = true;
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  }, free);
}

const roomSeen = (page: Page) => page.evaluate(() => (window as unknown as { roomSeen: { persistAsked: number; controlTexts: string[]; busySeen: boolean } }).roomSeen);

/** The lengths the host gives for surahs `numbers`, added up. */
async function hostLength(page: Page, numbers: readonly number[]): Promise<number> {
  const lengths = await Promise.all(numbers.map(async (n) => Number((await page.request.head(addressOf(n))).headers()['content-length'])));
  return lengths.reduce((sum, length) => sum + length, 0);
}

test.describe('before a download-all run', () => {
  const cases = [
    { name: 'with nothing stored, 114 files that need more than is free: says so and starts nothing', planted: 0, fits: false },
    { name: 'with 110 stored, the 4 missing that fit in the same room: the run stores them', planted: 110, fits: true },
  ];
  for (const { name, planted, fits } of cases) {
    test(name, async ({ page }) => {
      // 1.5 MB free: more than 4 surahs of the sample host need, less than all 114.
      await watchRoom(page, 1_500_000);
      await instrumentAudio(page);
      await openOnline(page);
      await plantFiles(page, surahs.slice(0, planted).map(fileOf));
      await page.getByRole('button', { name: 'Back' }).click();
      await openOnline(page, { fromHome: false });
      const downloads = collectDownloads(page);
      await downloadControl(page).click();
      if (fits) {
        await expect.poll(async () => (await rawFolderNames(page))?.length, { timeout: 30_000 }).toBe(114);
        await expect(downloadControl(page)).toHaveText(ALL);
        expect(downloads).toHaveLength(4);
        return;
      }
      const need = await hostLength(page, surahs);
      expect(need).toBeGreaterThan(1_500_000);
      await expect(snack(page)).toHaveText(`Not enough space: ${Math.ceil(need / 1e6)} MB needed, 1 MB free`, { timeout: 20_000 });
      await expect(downloadControl(page)).toHaveText(ALL);
      await expect(downloadControl(page)).toBeEnabled();
      expect(downloads).toEqual([]);
      // The tap was seen (the control busy while the room was asked about), on the idle text throughout.
      expect(await roomSeen(page)).toMatchObject({ controlTexts: [ALL], busySeen: true });
      await expect(onlineRows(page).getByRole('button', { name: 'Download', exact: true })).toHaveCount(114);
      expect(await rawFolderNames(page)).toEqual([]);
    });
  }

  test('a host that gives no lengths does not hold the run back, and a refusal to keep the files changes nothing', async ({ page }) => {
    const missing = [7, 99];
    await watchRoom(page, 1000);
    await instrumentAudio(page);
    const heads: string[] = [];
    for (const n of surahs) {
      await routeSurahDownload(page, n, (url) => async (route) => {
        if (route.request().method() !== 'HEAD') return route.continue();
        heads.push(url.pathname);
        return route.continue({ url: `${url.origin}${url.pathname}?noLength` });
      });
    }
    await openOnline(page);
    await plantFiles(page, surahs.filter((n) => !missing.includes(n)).map(fileOf));
    await page.getByRole('button', { name: 'Back' }).click();
    await openOnline(page, { fromHome: false });
    await downloadControl(page).click();
    await expect.poll(async () => (await rawFolderNames(page))?.length, { timeout: 30_000 }).toBe(114);
    await expect(downloadControl(page)).toHaveText(ALL);
    expect(heads).toEqual(missing.map(addressOf));
    // A second run on the same page does not ask again to keep the files. It looks for each of
    // the 114 files on disk in turn, which takes more than the default wait on a loaded machine.
    await downloadControl(page).click();
    await expect(downloadControl(page)).toHaveText(ALL, { timeout: 30_000 });
    expect((await roomSeen(page)).persistAsked).toBe(1);
  });
});

test.describe('a disk that fills during a run', () => {
  const writers = [
    { name: 'the file-writing worker', setUp: async () => {} },
    {
      name: 'the page, where there is no worker',
      setUp: (page: Page) => page.addInitScript(() => {
        delete (window as { Worker?: unknown }).Worker;
      }),
    },
  ];
  for (const writer of writers) {
    test(`written by ${writer.name}: the run ends and says so, and only whole files are kept`, async ({ page, context, baseURL }) => {
      await writer.setUp(page);
      await instrumentAudio(page);
      await openOnline(page);
      // Once the packaged recordings' copies are written, which take room too.
      let usage = -1;
      await expect.poll(async () => {
        const before = usage;
        usage = (await page.evaluate(() => navigator.storage.estimate())).usage ?? 0;
        return usage === before;
      }, { intervals: [500], timeout: 30_000 }).toBe(true);
      // The browser's estimate still claims room, as it may: the real quota is what a write meets.
      const devtools = await context.newCDPSession(page);
      await devtools.send('Storage.overrideQuotaForOrigin', { origin: new URL(baseURL!).origin, quotaSize: usage + 60_000 });
      const downloads = collectDownloads(page);
      await downloadControl(page).click();
      await expect(snack(page)).toHaveText(DISK_FULL, { timeout: 30_000 });
      await expect(downloadControl(page)).toHaveText(ALL);
      const stored = (await rawFolderNames(page))!;
      expect(stored.length).toBeGreaterThan(0);
      expect(stored).toEqual(surahs.slice(0, stored.length).map(fileOf).sort());
      // The file under way when the disk filled offers Retry; the rest of the run never started.
      const cut = stored.length + 1;
      expect(downloads.map((url) => new URL(url).pathname)).toEqual(surahs.slice(0, cut).map(addressOf));
      await expect(page.getByRole('button', { name: /^Retry / })).toHaveCount(1);
      await expect(page.getByRole('button', { name: `Retry ${names[cut - 1]}`.trim() })).toBeVisible();
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      await expect(onlineRows(page).getByRole('button', { name: 'Download', exact: true })).toHaveCount(114 - cut);
      const sizes = await page.evaluate(async (stored) => {
        const folder = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('documents')).getDirectoryHandle('Quran');
        return Promise.all(stored.map(async (name) => (await (await folder.getFileHandle(name)).getFile()).size));
      }, stored);
      expect(sizes).toEqual(await Promise.all(surahs.slice(0, stored.length).map((n) => hostLength(page, [n]))));
    });
  }
});
