/*
 * Checks that the service worker can serve the app and its packaged recordings without a network.
 * Each offline test first waits until the worker has stored what it needs and only then cuts the
 * connection; going offline earlier would make the outcome depend on timing. One test covers a
 * reload that bypasses the worker, and the last one reads the host's request log to count
 * downloads.
 */
import { test as base, expect } from '@playwright/test';
import type { RunningServer } from '../server/server.d.mts';
import { expectSounding, instrumentAudio, openOffline, row } from './playerSupport';
import { offlineReady, openHome, shellStored } from './support';
import { ownContentHost } from './testPages';


const test = base.extend<object, { host: RunningServer }>({
  host: [...ownContentHost],
});

test.describe('offline shell', () => {
  test('after a first visit, the app opens with the network cut, at its root and at a route', async ({ page, context }) => {
    await page.goto('/');
    // Registering again is harmless when the app has registered already; ready waits until install is done.
    await page.evaluate(async () => {
      await navigator.serviceWorker.register('/sw.js', { scope: '/' });
      await navigator.serviceWorker.ready;
    });
    await shellStored(page);
    await context.setOffline(true);
    // Shows that the cut is real: a response of any status would give "reached". Without this
    // check the loads below might pass by using the network.
    expect(await page.evaluate(() => fetch('/content/probe').then(() => 'reached', () => 'cut'))).toBe('cut');
    // Stored after the install too: the fonts and pictures, which the first install left until it took control.
    const picture = await page.evaluate(async () => (await fetch('/assets/images/maxresdefault.jpg')).status);
    expect(picture).toBe(200);

    // The second path is a route of the app, so it must be answered from the stored shell as the
    // root is.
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
    await offlineReady(page);
    await context.setOffline(true);
    const played = await page.evaluate(async () => {
      const audio = new Audio('/assets/audios/114.amr');
      await audio.play();
      // play() resolves when playback starts; waiting for timeupdate also shows that the position
      // is moving.
      await new Promise((resolve) => audio.addEventListener('timeupdate', resolve, { once: true }));
      return { duration: audio.duration, error: audio.error };
    });
    expect(played.error).toBeNull();
    expect(played.duration).toBeGreaterThan(1);
  });

  test('a page loaded past the worker (a hard reload) is taken under its control and plays a packaged recording', async ({ page }) => {
    await instrumentAudio(page);
    await openHome(page);
    await page.evaluate(() => navigator.serviceWorker.ready);
    const cdp = await page.context().newCDPSession(page);
    // Set up before the command is sent, so that a quick load event is not missed.
    const loaded = page.waitForEvent('load');
    // Sent over the DevTools protocol because page.reload() has no option to ignore the cache.
    // Such a reload leaves the page without a controller at first, which is why control is polled
    // for below.
    await cdp.send('Page.reload', { ignoreCache: true });
    await loaded;
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await openOffline(page, false);
    await row(page, 2).click();
    await expectSounding(page, /\/assets\/audios\/002\.amr$/);
  });

  test('a first visit fetches each packaged recording once, and the second one plays all 114 with the network cut', async ({ page, context, host }) => {
    await instrumentAudio(page);
    // Marks the place in the log where this visit begins, so earlier requests are not counted.
    const firstRequest = host.requests.length;
    await openHome(page, `${host.url}/`);
    // A tap before the worker has stored them all: the recording is read from it, or fetched and stored on the way.
    await openOffline(page, false);
    await row(page, 1).click();
    await expectSounding(page, /\/assets\/audios\/001\.amr$/);
    await offlineReady(page);

    const bodies = new Map<string, number>();
    for (const { path, status } of host.requests.slice(firstRequest)) {
      // Any 2xx counts as a download, so a 206 for part of a recording counts as well, while a 304
      // or 404 does not.
      if (/^\/assets\/audios\/\d{3}\.amr/.test(path) && status >= 200 && status < 300) bodies.set(path, (bodies.get(path) ?? 0) + 1);
    }
    expect(bodies.size).toBe(114);
    // Together with the size of 114, an empty list here means that each recording was fetched
    // exactly once.
    expect([...bodies].filter(([, count]) => count > 1)).toEqual([]);

    await context.setOffline(true);
    await page.reload();
    await openOffline(page, false);
    await row(page, 114).click();
    await expectSounding(page, /\/assets\/audios\/114\.amr$/);
    // Each of the 114 through the worker's decoder, as the audio element asks for it.
    const failed = await page.evaluate(async () => {
      const bad: string[] = [];
      for (let n = 1; n <= 114; n++) {
        // Pads the number to three digits, so 7 gives /assets/audios/007.amr?offline=1.
        const src = `/assets/audios/${String(n).padStart(3, '0')}.amr?offline=1`;
        const audio = new Audio(src);
        const loaded = await new Promise<boolean>((resolve) => {
          // A missing duration is NaN, and NaN > 0 is false, so it counts as a failure.
          audio.addEventListener('loadedmetadata', () => resolve(audio.duration > 0), { once: true });
          audio.addEventListener('error', () => resolve(false), { once: true });
        });
        if (!loaded) bad.push(src);
        // Dropping the source and calling load() makes the element release its media before the
        // next one starts; otherwise up to 114 would stay open.
        audio.removeAttribute('src');
        audio.load();
      }
      return bad;
    });
    // Comparing the list rather than a count makes a failure name the recordings.
    expect(failed).toEqual([]);
  });
});
