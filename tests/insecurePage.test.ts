import { expect, test } from '@playwright/test';
import config from '../playwright.config';
import { launchArgs } from '../tools/browser.mjs';
import { appDrawn, withoutInterstitials } from './support';

// A phone on the local network opens the app over plain HTTP at the machine's address, where the
// browser gives it no worker and no private file system: the home page says so once.

const LAN_NAME = 'velmoran.lan';
test.use({ launchOptions: { ...config.use?.launchOptions, args: [...launchArgs(), `--host-resolver-rules=MAP ${LAN_NAME} 127.0.0.1`] } });

const MESSAGE = 'Offline listening and downloads need HTTPS or localhost';

for (const { where, host, says } of [
  { where: 'over plain HTTP at an address of the local network', host: LAN_NAME, says: true },
  { where: 'on the machine itself', host: '127.0.0.1', says: false },
]) {
  test(`${where}, the home page ${says ? 'says once' : 'does not say'} that offline listening and downloads need HTTPS or localhost`, async ({ page, baseURL }) => {
    const address = new URL(baseURL!);
    address.hostname = host;
    await withoutInterstitials(page);
    await page.goto(address.href);
    await appDrawn(page);
    expect(await page.evaluate(() => isSecureContext)).toBe(!says);
    const message = page.locator('.snackbar-content', { hasText: MESSAGE });
    if (!says) {
      await page.waitForTimeout(500);
      await expect(message).toHaveCount(0);
      return;
    }
    await expect(message).toBeVisible();
    // Once: not again on coming back from a screen, which still opens.
    await page.getByRole('button', { name: /Offline Quran/ }).click();
    await expect(page.getByRole('heading', { name: 'listening offline' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(message).toHaveCount(0, { timeout: 6000 });
    await page.waitForTimeout(500);
    await expect(message).toHaveCount(0);
  });
}
