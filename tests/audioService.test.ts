/*
 * Opens the home page in a browser and checks what start-up leaves behind: the recordings' copies
 * in the `tmp` folder of the origin's private file system, and the rows of the offline list. One
 * test covers the full set, the other answers one recording with a 404. Both read the folder from
 * inside the page, since that storage belongs to the page's origin.
 */
import { expect, test } from '@playwright/test';
import names from '../src/Services/surahNames.json' with { type: 'json' };
import { openHome } from './support';

/**
 * Gives an empty list while `tmp` does not exist yet, so it can be polled from the moment the page
 * opens. The names are sorted because directory iteration promises no order.
 */
function temporaryFiles(page: import('@playwright/test').Page) {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const tmp = await root.getDirectoryHandle('tmp').catch(() => null);
    const files: string[] = [];
    if (tmp) for await (const name of (tmp as unknown as { keys(): AsyncIterable<string> }).keys()) files.push(name);
    return files.sort();
  });
}

test.describe('offline playlist service', () => {
  test('opening the home page builds the 114 surahs, copies them to tmp and loads item 0 without playing', async ({ page }) => {
    await openHome(page);
    await expect.poll(() => temporaryFiles(page), { timeout: 20_000 }).toHaveLength(114);
    expect((await temporaryFiles(page))[0]).toBe('001.amr');
    await page.getByRole('button', { name: /Offline Quran/ }).click();
    await expect(page.locator('.surah-row')).toHaveCount(114);
    await expect(page.locator('.surah-row:disabled')).toHaveCount(0, { timeout: 20_000 });
    expect(await page.locator('.surah-row').allTextContents()).toEqual(names);
    await expect(page.locator('.now-playing-title')).toHaveText(names[0]);
    await expect(page.getByRole('button', { name: 'Play' })).toBeVisible();
    // The copies are the recordings' own bytes, not decoded sound.
    const head = await page.evaluate(async () => {
      const tmp = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp');
      const file = await (await tmp.getFileHandle('005.amr')).getFile();
      return new TextDecoder().decode(await file.slice(0, 6).arrayBuffer());
    });
    expect(head).toBe('#!AMR\n');
  });

  test.describe('with recording 5 missing', () => {
    // `page.route` does not see requests that a service worker handles, so workers are blocked for
    // the 404 to reach the app.
    test.use({ serviceWorkers: 'block' });

    test('skips it: 113 rows have items, the sixth surah takes the fifth place', async ({ page }) => {
      await page.route('**/assets/audios/005.amr', (route) => route.fulfill({ status: 404, body: 'missing' }));
      await openHome(page);
      await page.getByRole('button', { name: /Offline Quran/ }).click();
      await expect(page.locator('.surah-row')).toHaveCount(114);
      await expect(page.locator('.surah-row:disabled')).toHaveCount(1, { timeout: 20_000 });
      // `nth` counts from 0: index 4, the fifth row, shows names[5], index 112 shows names[113],
      // and index 113 is left without an item.
      await expect(page.locator('.surah-row').nth(4)).toHaveText(names[5]);
      await expect(page.locator('.surah-row').nth(112)).toHaveText(names[113]);
      await expect(page.locator('.surah-row').nth(113)).toBeDisabled();
      expect(await temporaryFiles(page)).not.toContain('005.amr');
    });
  });
});
