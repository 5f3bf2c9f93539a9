/*
 * Leaves the app with a player screen open, comes back in three ways, and checks that the home
 * page is reached and that later screens still close properly. Each case names the expected kind
 * of return, and a pageshow listener confirms that it really happened. Afterwards a screen is
 * closed once with the app's Back button and once with the browser's, which would expose a stale
 * history entry.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import config from '../playwright.config';
import { openHome } from './support';

// The test browser is launched without the back-forward cache unless told otherwise; here it has one.
test.use({ launchOptions: { ...config.use?.launchOptions, ignoreDefaultArgs: ['--disable-back-forward-cache'] } });

const OFFLINE = 'listening offline';
const ONLINE = 'Super quality with download';

async function openScreen(page: Page, card: RegExp, title: string): Promise<void> {
  await page.getByRole('button', { name: card }).click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
}

async function expectHome(page: Page): Promise<void> {
  await expect(page.locator('.pushed-page')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Tarsemir' })).toBeVisible();
}

async function leaveAndReturn(page: Page): Promise<void> {
  await page.goto('/content/probe');
  // Waits only for the navigation to commit, because a page restored from the back-forward cache
  // does not load again.
  await page.goBack({ waitUntil: 'commit' });
}

test.describe('back after the page was reloaded or restored with a player screen open', () => {
  for (const [how, restored, comeBack] of [
    ['reloaded', false, (page: Page) => page.reload()],
    ['left and loaded again from the history, in a browser without the back-forward cache', false, leaveAndReturn],
    ['left and restored from the back-forward cache', true, leaveAndReturn],
  ] as const) {
    test(`${how}: one press of Back, or of the browser's back, returns to the home page`, async ({ page: cachingPage, playwright }) => {
      let uncached: Browser | undefined;
      let page = cachingPage;
      // The case is recognized by the words of its title, so rewording the title means changing
      // this condition as well. An empty ignoreDefaultArgs keeps the switch that turns the cache
      // off.
      if (how.includes('without the back-forward cache')) {
        uncached = await playwright.chromium.launch({ ...config.use?.launchOptions, ignoreDefaultArgs: [] });
        page = await (await uncached.newContext({ baseURL: config.use?.baseURL, serviceWorkers: 'allow' })).newPage();
      }
      // A restored document keeps this listener, so persisted overwrites the false of its first
      // showing with true. A fresh document runs the script anew and records false.
      await page.addInitScript(() => addEventListener('pageshow', (event) => {
        (window as unknown as { shownFromCache: boolean }).shownFromCache = (event as PageTransitionEvent).persisted;
      }));
      await openHome(page);
      await openScreen(page, /Offline Quran/, OFFLINE);
      await page.waitForLoadState('networkidle');
      await comeBack(page);
      await expect.poll(() => page.evaluate(() => (window as unknown as { shownFromCache?: boolean }).shownFromCache)).toBe(restored);
      // Only a restored page still has the screen open and needs a press; after a fresh load the
      // home page is expected at once.
      if (restored) {
        await expect(page.getByRole('heading', { name: OFFLINE })).toBeVisible();
        await page.getByRole('button', { name: 'Back' }).click();
      }
      await expectHome(page);
      await openScreen(page, /High quality/, ONLINE);
      await page.getByRole('button', { name: 'Back' }).click();
      await expectHome(page);
      await openScreen(page, /Offline Quran/, OFFLINE);
      await page.goBack({ waitUntil: 'commit' });
      await expectHome(page);
      await uncached?.close();
    });
  }
});
