/*
 * Plants unusable values under the stored route's key and reloads, so that the app meets them at
 * start-up. In each case the value must be gone from the store, the home page shown at "/", and
 * one error logged that names the key.
 */
import { expect, test } from '@playwright/test';
import { openHome, readStore, writeStore } from './support';

test.describe('a stored route that is not a location of the app', () => {
  for (const [what, value] of [
    ['an address of another origin', 'https://elsewhere.example/homePage'],
    ['a script address', 'javascript:alert(1)'],
    ['a number', 42],
    ['a list', [{ location: '/radio' }]],
  ] as const) {
    test(`${what} is removed with one log line and the home page starts as usual`, async ({ page }) => {
      const problems: string[] = [];
      page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
      page.on('console', (message) => {
        if (message.type() === 'error') problems.push(message.text());
      });
      await openHome(page);
      await writeStore(page, 'target_route', value);
      await page.reload();
      await expect.poll(() => readStore(page, 'target_route')).toBeUndefined();
      await expect(page.getByRole('heading', { name: 'Tarsemir' })).toBeVisible();
      expect(new URL(page.url()).pathname).toBe('/');
      expect(problems).toEqual([expect.stringContaining('"target_route"')]);

      // The second reload finds nothing stored, so the list of problems must not grow beyond the
      // one line.
      await page.reload();
      await page.getByRole('button', { name: /Offline Quran/ }).waitFor();
      expect(problems).toHaveLength(1);
    });
  }
});
