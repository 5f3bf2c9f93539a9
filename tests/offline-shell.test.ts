import { expect, test } from '@playwright/test';

test.describe('offline shell', () => {
  test('after a first visit, the app opens with the network cut, at its root and at a route', async ({ page, context }) => {
    await page.goto('/');
    // Registering again is harmless when the app has registered already; ready waits until install (the precache) is done.
    await page.evaluate(async () => {
      await navigator.serviceWorker.register('/sw.js', { scope: '/' });
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    expect(await page.evaluate(() => fetch('/content/probe').then(() => 'reached', () => 'cut'))).toBe('cut');

    for (const path of ['/', '/homePage']) {
      const response = await page.goto(path);
      expect(response?.fromServiceWorker()).toBe(true);
      expect(await page.evaluate(() => document.title)).toBe('Velmoran');
      await expect(page.locator('#root > *').first()).toBeVisible();
    }
  });

  test('packaged recordings play with the network cut', async ({ page, context }) => {
    await page.goto('/harness/amr.html');
    expect(await page.evaluate(() => (window as unknown as { serviceWorkerReady: Promise<boolean> }).serviceWorkerReady)).toBe(true);
    await context.setOffline(true);
    const played = await page.evaluate(async () => {
      const audio = new Audio('/assets/audios/114.amr');
      await audio.play();
      await new Promise((resolve) => audio.addEventListener('timeupdate', resolve, { once: true }));
      return { duration: audio.duration, error: audio.error };
    });
    expect(played.error).toBeNull();
    expect(played.duration).toBeGreaterThan(1);
  });
});
