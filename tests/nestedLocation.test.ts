/*
 * Starts the app at a path below the root, either directly or through a stored route, and checks
 * that pictures and audio still load. Relative addresses would resolve against the nested path
 * there, so responses with status 404 are collected from the start.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectSounding, instrumentAudio, openOffline, row } from './playerSupport';
import { openHome, readStore, writeStore } from './support';

test.describe('the app at a nested location', () => {
  test.beforeEach(async ({ page }) => instrumentAudio(page));

  for (const [how, reach] of [
    ['opened at "/homePage/"', (page: Page) => openHome(page, '/homePage/')],
    ['sent to "/x/y" by a stored route', async (page: Page) => {
      await openHome(page);
      await writeStore(page, 'target_route', '/x/y');
      await page.reload();
      // The route has to be gone from the store after it was followed.
      await expect.poll(() => readStore(page, 'target_route')).toBeUndefined();
      await expect(page).toHaveURL(/\/x\/y$/);
    }],
  ] as const) {
    test(`${how}: shows the home picture, and the offline screen fills all 114 rows and plays`, async ({ page }) => {
      const missing: string[] = [];
      // Registered before reach, so that requests of the first load count too.
      page.on('response', (response) => {
        if (response.status() === 404) missing.push(response.url());
      });
      await reach(page);
      const picture = page.getByRole('img', { name: 'The reciter' });
      // A broken picture is complete as well, but its natural width is 0.
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
      await openOffline(page, false);
      await row(page, 7).click();
      await expectSounding(page, /^http:\/\/[^/]+\/assets\/audios\/007\.amr$/);
      expect(missing).toEqual([]);
    });
  }
});
