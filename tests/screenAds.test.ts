/*
 * Drives the home page's cards and watches for the advertisement dialog and the banner slot.
 * visit() makes one full opening and tells whether the dialog came up, so a test reads as a row of
 * booleans. The order of visits matters, because a quiet opening moves its group's count on for
 * the visits after it. Tests about the dialog open the app with interstitials: true; the banner
 * tests leave that option out and check the banner's place in the column and what remains when its
 * request fails.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHome } from './support';
import { expectSounding, instrumentAudio } from './playerSupport';

// Advertising as a listener meets it on the player screens: the banner at the bottom of each, and
// an interstitial shortly after the first and every third opening while nothing plays.

const dialog = (page: Page) => page.getByRole('dialog', { name: 'Advertisement' });
const banner = (page: Page) => page.getByTestId('banner-slot');
const card = (page: Page, name: RegExp) => page.getByRole('button', { name });
const OFFLINE = /Offline Quran/;
const ONLINE = /High quality/;
const RADIO = /Radio Quran/;
const ROQYA = /Radio\s+ruqyah/;

/**
 * Waiting until the dialog is gone matters to the callers: their next click or Back is meant for
 * the screen beneath it.
 */
async function closeAd(page: Page): Promise<void> {
  await dialog(page).getByRole('button', { name: 'Close' }).click();
  await expect(dialog(page)).toHaveCount(0);
}

/** Opens a screen from the home page and goes back after `stayMs`, closing an interstitial on the way. */
async function visit(page: Page, name: RegExp, stayMs = 1500): Promise<boolean> {
  await card(page, name).click();
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  // That no dialog comes cannot be waited for, so the visit stays a fixed time and then looks
  // once. The stay has to be longer than the delay before an interstitial, or a late one would be
  // reported as false.
  await page.waitForTimeout(stayMs);
  const shown = (await dialog(page).count()) > 0;
  if (shown) await closeAd(page);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(card(page, name)).toBeVisible();
  return shown;
}

test.beforeEach(async ({ page }) => instrumentAudio(page));

test('the first opening of each group shows an interstitial; the two Quran screens count together', async ({ page }) => {
  await openHome(page, '/', { interstitials: true });
  // The Quran group's openings run 1 (shown), 2 and 3 (not shown), 4 (shown). Radio's first
  // opening in between has its own count and shows one too.
  expect(await visit(page, OFFLINE)).toBe(true);
  expect(await visit(page, RADIO)).toBe(true);
  // The array's visits are awaited from left to right, so they run one after the other, as
  // openings 2 and 3 of the group.
  expect([await visit(page, OFFLINE), await visit(page, ONLINE)]).toEqual([false, false]);
  expect(await visit(page, OFFLINE)).toBe(true);
  expect(await visit(page, ROQYA)).toBe(true);
});

test('an opening while anything plays is not counted', async ({ page }) => {
  await openHome(page, '/', { interstitials: true });
  expect(await visit(page, OFFLINE)).toBe(true);
  // A live station plays on without a gap while the Quran screens are opened.
  await card(page, RADIO).click();
  // This is the radio group's first opening, so its interstitial has to be closed before a station
  // can be tapped.
  await expect(dialog(page)).toBeVisible({ timeout: 5000 });
  await closeAd(page);
  await page.locator('.stream-row-tap').first().click();
  await expectSounding(page, /\/content\/radio\/01$/);
  await page.getByRole('button', { name: 'Back' }).click();
  // Offline was the group's opening 1. If these three counted they would be 2, 3 and 4, and the
  // last would show an interstitial; three times false therefore proves that the count stood
  // still.
  for (let i = 0; i < 3; i++) expect(await visit(page, ONLINE, 1300)).toBe(false);
  await card(page, RADIO).click();
  // The station has to be silent before the next visits, or they would not count either.
  await page.getByRole('button', { name: 'Pause' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  // The openings while the station played did not count: the group's next is the third quiet one.
  expect([await visit(page, OFFLINE), await visit(page, ONLINE), await visit(page, OFFLINE)]).toEqual([false, false, true]);
});

test('an opening closed within the second still counts, and its interstitial shows over the home page', async ({ page }) => {
  await openHome(page, '/', { interstitials: true });
  await card(page, RADIO).click();
  // Back is pressed right after the opening, before the interstitial is due, so the dialog awaited
  // next appears with the home page beneath it.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(dialog(page)).toBeVisible({ timeout: 5000 });
  await expect(page.getByRole('dialog', { name: 'Advertisement' }).getByRole('button', { name: 'Close' })).toBeFocused();
  await closeAd(page);
  await expect(card(page, RADIO)).toBeVisible();
});

test('Back with the interstitial up closes only the interstitial, and focus returns where it was', async ({ page }) => {
  await openHome(page, '/', { interstitials: true });
  await card(page, RADIO).click();
  const shuffle = page.getByRole('button', { name: 'Shuffle', exact: true });
  // The focus is placed before the interstitial comes up, so that there is a known element for it
  // to return to.
  await shuffle.focus();
  await expect(dialog(page)).toBeVisible({ timeout: 5000 });
  // The open dialog has a history entry of its own. This Back uses up that entry and must leave
  // the screen's entry alone.
  await page.goBack();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Quran Radio' })).toBeVisible();
  await expect(shuffle).toBeFocused();
  // The screen's own entry is still there: the next Back leaves the screen.
  await page.goBack();
  await expect(card(page, RADIO)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Quran Radio' })).toHaveCount(0);
});

test('an interstitial closed with its button leaves no entry behind: Back then leaves the screen', async ({ page }) => {
  await openHome(page, '/', { interstitials: true });
  await card(page, OFFLINE).click();
  await expect(dialog(page)).toBeVisible({ timeout: 5000 });
  await closeAd(page);
  // Had the Close button left the dialog's entry in the history, this Back would be spent on it
  // and the screen would stay open.
  await page.goBack();
  await expect(card(page, OFFLINE)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
});

test.describe('the banner', () => {
  // The column of a phone: on a wide screen the banner ends the right-hand column, beside the seek bar.
  test.use({ viewport: { width: 412, height: 915 } });
  for (const [name, screenCard] of [['offline', OFFLINE], ['online', ONLINE], ['radio', RADIO], ['ruqyah', ROQYA]] as const) {
    test(`ends the ${name} screen's column, 320 × 50, below everything else`, async ({ page }) => {
      await openHome(page);
      await card(page, screenCard).click();
      await expect(banner(page)).toBeVisible();
      const box = (await banner(page).boundingBox())!;
      expect([box.width, box.height]).toEqual([320, 50]);
      // The last child is left out as the banner itself; the check of the last child's test id
      // below confirms that assumption. The lowest bottom edge of the others is what the banner
      // must not overlap, with half a pixel allowed for fractional layout.
      const lowest = await page.locator('main.player-screen > *').evaluateAll((items) => Math.max(...items.slice(0, -1).map((item) => item.getBoundingClientRect().bottom)));
      expect(box.y).toBeGreaterThanOrEqual(lowest - 0.5);
      expect(await page.locator('main.player-screen > *').last().getAttribute('data-testid')).toBe('banner-slot');
    });
  }

  for (const [fault, query] of [['status 500', 'status=500'], ['a malformed answer', 'adFault=malformed'], ['a timeout', 'delayMs=12000']] as const) {
    test(`with ${fault} leaves one log line, no banner and no space; closing the screen is harmless`, async ({ page }) => {
      const lines: string[] = [];
      const errors: string[] = [];
      // Both listeners are attached before the app is opened, so messages from start-up are
      // collected as well.
      page.on('console', (message) => lines.push(message.text()));
      page.on('pageerror', (error) => errors.push(error.message));
      // The request still goes to the server, with the fault asked for in the query. The page is
      // not told of the changed address.
      await page.route('**/content/ads/banner/**', (route) => route.continue({ url: `${route.request().url()}?${query}` }));
      await openHome(page);
      await card(page, OFFLINE).click();
      // The slowest case answers after 12 s, so the poll's limit of 15 s lies beyond it.
      await expect.poll(() => lines.filter((line) => line.startsWith('BannerAd failed to load: ')).length, { timeout: 15_000 }).toBe(1);
      await expect(banner(page)).toHaveCount(0);
      const listBottom = await page.locator('.surah-list').evaluate((list) => list.getBoundingClientRect().bottom);
      const mainBottom = await page.locator('main.player-screen').evaluate((main) => main.getBoundingClientRect().bottom);
      // The list has to reach the bottom of the screen's main element to within a pixel; a slot
      // kept open for the missing banner would show up here as a gap.
      expect(mainBottom - listBottom).toBeLessThan(1);
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(card(page, OFFLINE)).toBeVisible();
      expect(errors).toEqual([]);
    });
  }
});
