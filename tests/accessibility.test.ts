/*
 * Runs axe over the home page and over every entry of SCREENS in the states a listener brings it
 * to. A screen's state is first waited for through something visible, then axeViolations must
 * return an empty list, so a failure prints the rules and elements concerned. The last test
 * follows the live region through one download.
 */
import { expect, test } from '@playwright/test';
import { axeViolations, openScreen, SCREENS } from './a11ySupport';
import { openHome } from './support';

// What axe-core finds on each page a listener can be on: none of the WCAG A/AA rules nor its best practices fail.

test('the home page', async ({ page }) => {
  await openHome(page);
  expect(await axeViolations(page)).toEqual([]);
});

for (const screen of SCREENS) {
  test.describe(`the ${screen.name} screen`, () => {
    test('idle, playing, and with the volume dialog open', async ({ page }) => {
      await openScreen(page, screen);
      await expect(page).toHaveTitle(`${screen.title} – Velmoran`);
      expect(await axeViolations(page), 'idle').toEqual([]);

      await page.locator(screen.row).first().click();
      // Waiting for Pause keeps the second scan from running on the idle page again.
      await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 20_000 });
      expect(await axeViolations(page), 'playing').toEqual([]);

      await page.getByRole('button', { name: 'Volume' }).click();
      await expect(page.getByRole('dialog', { name: 'Adjust volume' })).toBeVisible();
      expect(await axeViolations(page), 'dialog').toEqual([]);
      await page.keyboard.press('Escape');
      // The dialog has to be gone before Back is clicked, since a modal covers the page under it.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page).toHaveTitle('Velmoran');
    });

    test('with an interstitial up', async ({ page }) => {
      await openScreen(page, screen, { interstitials: true });
      await expect(page.getByRole('dialog', { name: 'Advertisement' })).toBeVisible({ timeout: 10_000 });
      expect(await axeViolations(page)).toEqual([]);
    });
  });
}

test('a download is told to a screen reader as it starts and ends, in a polite live region', async ({ page }) => {
  await openScreen(page, SCREENS[1]);
  const region = page.locator('.announcer[aria-live="polite"]');
  await expect(region).toHaveCount(1);
  // Read before the click, so both announcements are compared with the name the row had then.
  const title = (await page.locator('.online-row').first().textContent())!;
  // Without exact, the name is matched as a substring, and a longer label holding the word would
  // count too.
  await page.locator('.online-list li').first().getByRole('button', { name: 'Download', exact: true }).click();
  await expect(region).toContainText(`Downloading ${title}`);
  await expect(region).toContainText(`${title} downloaded`, { timeout: 20_000 });
});
