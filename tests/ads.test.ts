/*
 * Drives the banner and the interstitial through window.adsHarness and judges them by what the
 * page shows, what it logs and what the content host was asked for. The adScreen fixture collects
 * log lines and page errors for one test, and a test calls its open before anything else, with the
 * ad host's address and time limit as query parameters. The call helper only starts an action, so
 * results are polled for. Absence is checked after a sign that the load has ended, or after a
 * fixed wait.
 */
import { test as base, expect, type Page } from '@playwright/test';
import { ownContentHost } from './testPages';
import type { RunningServer } from '../server/server.d.mts';
import type { AdsHarness } from '../harness/ads';
import { browserMemoryMB, canReadProcesses, peakMemoryDuring } from './browserMemory';

// The house ads against a content host of their own, on the bare screen of harness/ads.html:
// what is drawn, how it is marked, and that every bad answer is a failed load that draws nothing.

interface Screen {
  page: Page;
  /** The app log lines and uncaught page errors seen so far. */
  logLines: string[];
  pageErrors: string[];
  open(query?: Record<string, string>): Promise<void>;
}

/**
 * The second type argument holds worker fixtures: adHost is one server shared by the tests of a
 * worker, while adScreen is made anew for each test.
 */
const test = base.extend<{ adScreen: Screen }, { adHost: RunningServer }>({
  adHost: [...ownContentHost],
  adScreen: async ({ page, adHost }, provide) => {
    const logLines: string[] = [];
    const pageErrors: string[] = [];
    // Both listeners are attached before open navigates, so messages from the page's own loading
    // are collected too.
    page.on('console', (message) => logLines.push(message.text()));
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await provide({
      page,
      logLines,
      pageErrors,
      async open(query = {}) {
        await page.goto(`${adHost.url}/harness/ads.html?${new URLSearchParams(query)}`);
        // The harness sets its global from a script, so a call made earlier could find it
        // undefined.
        await page.waitForFunction(() => window.adsHarness !== undefined);
      },
    });
  },
});

/**
 * void drops the method's result, so a promise it returns is not waited for: the ad may still be
 * loading when this resolves.
 */
const call = (page: Page, name: keyof AdsHarness) => page.evaluate((n) => void window.adsHarness[n](), name);
/**
 * The banner and the interstitial carry the same label, and only the role tells them apart.
 */
const banner = (page: Page) => page.getByRole('region', { name: 'Advertisement' });
const dialog = (page: Page) => page.getByRole('dialog', { name: 'Advertisement' });

test.describe('banner', () => {
  test('draws the creative at 320 × 50 with its "Ad" label, and opens its link in a new tab without an opener', async ({ adScreen: screen, adHost }) => {
    const { page } = screen;
    await screen.open();
    await call(page, 'openScreen');
    await expect(banner(page)).toBeVisible();
    await expect(banner(page).getByText('Ad', { exact: true })).toBeVisible();
    expect(await page.getByTestId('banner-slot').boundingBox()).toMatchObject({ width: 320, height: 50 });
    // An image that failed to load has a naturalWidth of 0, so 320 shows that the picture itself
    // arrived.
    expect(await banner(page).getByRole('img', { name: 'Sample house ad' }).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(320);
    const link = banner(page).getByRole('link');
    expect([await link.getAttribute('target'), await link.getAttribute('rel')]).toEqual(['_blank', 'noopener noreferrer']);
    // The wait for the popup starts before the click, or the event could pass unheard.
    const [popup] = await Promise.all([page.waitForEvent('popup'), link.click()]);
    await popup.waitForLoadState();
    expect(popup.url()).toBe(`${adHost.url}/content/ads/landing`);
    expect(await popup.evaluate(() => window.opener)).toBeNull();
    expect(screen.pageErrors).toEqual([]);
  });

  // Each row becomes the page's query. Only the slow answer sets its own limit, 1000 ms against a
  // delay of 3000 ms; the others get 10000 ms. The reason needs to be only a part of the log line,
  // so it can leave out changing text such as an image's address.
  const failures = [
    { name: 'a 500 answer', adHost: '/content/ads/?status=500', reason: 'the ad host answered 500' },
    { name: 'malformed JSON', adHost: '/content/ads/?adFault=malformed', reason: 'the answer is not JSON' },
    { name: 'markup with a script', adHost: '/content/ads/?adFault=markup', reason: 'the answer is not JSON' },
    { name: 'an answer past the time limit', adHost: '/content/ads/?delayMs=3000', timeoutMs: '1000', reason: 'no creative within 1000 ms' },
    { name: 'a javascript: click address', adHost: '/content/ads/?adFault=javascriptClick', reason: 'clickUrl uses javascript: where http(s) is required' },
    { name: 'a missing image', adHost: '/content/ads/?adFault=missingImage', reason: 'could not be loaded' },
    { name: 'a picture of 16000 × 16000 pixels', adHost: '/content/ads/?adFault=hugeImage', reason: 'is 16000 × 16000 pixels, more than 4 times its box' },
    { name: 'an ad host that cannot be reached', adHost: 'http://127.0.0.1:9/ads/', reason: 'the ad host cannot be reached' },
  ];
  for (const { name, adHost, timeoutMs = '10000', reason } of failures) {
    test(`fails to load with ${name}: one log line, nothing drawn, no space taken, no script run`, async ({ adScreen: screen }) => {
      const { page } = screen;
      await screen.open({ adHost, timeoutMs });
      await call(page, 'openScreen');
      // The filter leaves out the browser's own console messages, such as the one for a 500
      // answer. Comparing with a list of one entry polls on while there is no line and does not
      // accept two.
      await expect.poll(() => screen.logLines.filter((line) => line.startsWith('BannerAd failed to load: ')), { timeout: 5000 })
        .toEqual([expect.stringContaining(reason)]);
      // Checked only after the failure was logged: before that, a count of zero would merely mean
      // that the answer had not come yet.
      await expect(banner(page)).toHaveCount(0);
      await expect(page.getByTestId('banner-slot')).toHaveCount(0);
      await expect(page.locator('img')).toHaveCount(0);
      expect(await page.evaluate(() => window.adScriptRan)).toBeUndefined();
      expect(screen.pageErrors).toEqual([]);
    });
  }

  // At four bytes a pixel, 16000 × 16000 pixels take 1,024,000,000 bytes, far above the 300 MB of
  // growth allowed here.
  test('a picture of 16000 × 16000 pixels is refused undecoded: the page does not grow by its gigabyte', async ({ adScreen: screen }) => {
    test.skip(!canReadProcesses, 'the browser\'s memory is read from the Linux process table');
    const { page } = screen;
    await screen.open({ adHost: '/content/ads/?adFault=hugeImage' });
    // Measured with the page already open and no ad asked for yet, so the page's own memory is not
    // counted as growth.
    const before = browserMemoryMB();
    await call(page, 'openScreen');
    const failed = () => screen.logLines.some((line) => line.startsWith('BannerAd failed to load: '));
    // Ends on a failure or on a drawn banner, so that a picture let through is also measured
    // instead of running into the timeout. It is left pending here, because the memory has to be
    // sampled while it runs.
    const outcome = expect.poll(async () => failed() || (await banner(page).count()) > 0, { timeout: 15_000 }).toBe(true)
      // A picture that reached the page is decoded within a few frames: watch a while longer.
      .then(() => page.waitForTimeout(3000));
    const peak = await peakMemoryDuring(outcome);
    // Awaited here as well, so that a poll that timed out fails the test whatever peakMemoryDuring
    // does with the rejection.
    await outcome;
    // Decoded, the picture adds about 1 GB.
    expect(peak - before).toBeLessThan(300);
    // The poll above also accepts a drawn banner, so the refusal has to be asserted by itself.
    expect(failed()).toBe(true);
    await expect(banner(page)).toHaveCount(0);
  });

  test('released before its answer arrives: the answer is dropped and nothing is drawn or fetched', async ({ adScreen: screen, adHost }) => {
    const { page } = screen;
    await screen.open({ adHost: '/content/ads/?delayMs=800' });
    // The host's request list is shared with earlier tests of the worker, so only what comes after
    // this point is looked at.
    const asked = adHost.requests.length;
    await call(page, 'openScreen');
    await call(page, 'closeScreen');
    // 1500 ms outlasts the 800 ms delay, so the answer has had time to arrive after the release.
    await page.waitForTimeout(1500);
    await expect(banner(page)).toHaveCount(0);
    // A dropped answer is not a failed load: no line may be logged for it.
    expect(screen.logLines).toEqual([]);
    // The request for the ad itself may be in the list; a request for its picture may not.
    expect(adHost.requests.slice(asked).filter((r) => r.path.includes('/creatives/'))).toEqual([]);
  });

  test('released after it was drawn: the drawing goes, and a second release does nothing', async ({ adScreen: screen }) => {
    const { page } = screen;
    await screen.open();
    await call(page, 'openScreen');
    await expect(banner(page)).toBeVisible();
    await call(page, 'closeScreen');
    // An error thrown by the second release would reject this call, and one from a promise would
    // show in pageErrors.
    await call(page, 'closeScreen');
    await expect(banner(page)).toHaveCount(0);
    expect(screen.pageErrors).toEqual([]);
  });
});

test.describe('interstitial', () => {
  test('is a modal dialog over the app: Close has focus, nothing behind takes a tap, Escape closes and focus returns', async ({ adScreen: screen }) => {
    const { page } = screen;
    await screen.open();
    const behind = page.getByRole('button', { name: 'Behind' });
    // Gives focus a known place to come back to when the dialog closes.
    await behind.focus();
    // Taken before the dialog opens, because the tap below goes by coordinates.
    const spot = (await behind.boundingBox())!;
    await call(page, 'showAd');
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page)).toHaveAttribute('aria-modal', 'true');
    await expect(dialog(page).getByText('Ad', { exact: true })).toBeVisible();
    await expect(dialog(page).getByRole('button', { name: 'Close' })).toBeFocused();
    // A locator's click would wait until the button can receive it, which an overlay prevents. The
    // raw mouse click lands on whatever is on top at that point, 5 pixels inside the button's
    // lower left corner.
    await page.mouse.click(spot.x + 5, spot.y + spot.height - 5);
    // A button added while the dialog is open has to become inert too, so marking the page once at
    // opening would not be enough.
    await call(page, 'addLateButton');
    await expect.poll(() => page.evaluate(() => document.querySelector<HTMLElement>('#late')!.inert)).toBe(true);
    // The dialog holds a Close button and a link, so three presses would lead out of it if focus
    // were not kept inside.
    for (let i = 0; i < 3; i++) await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.querySelector('[role="dialog"]')!.contains(document.activeElement))).toBe(true);
    expect(await page.evaluate(() => window.adsHarness.taps())).toBe(0);
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(0);
    await expect(behind).toBeFocused();
    expect(await page.evaluate(() => document.querySelector<HTMLElement>('#late')!.inert)).toBe(false);
    // The same counter that stayed at 0 now goes to 1, which shows that the button does count taps
    // when nothing covers it.
    await behind.click();
    expect(await page.evaluate(() => window.adsHarness.taps())).toBe(1);
  });

  test('closes with its Close button and opens its link in a new tab', async ({ adScreen: screen, adHost }) => {
    const { page } = screen;
    await screen.open();
    await call(page, 'showAd');
    const [popup] = await Promise.all([page.waitForEvent('popup'), dialog(page).getByRole('link').click()]);
    expect(popup.url()).toBe(`${adHost.url}/content/ads/landing`);
    // The link leaves the dialog open, so it still has to be closed before the app can be tapped.
    await dialog(page).getByRole('button', { name: 'Close' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Behind' }).click();
    expect(await page.evaluate(() => window.adsHarness.taps())).toBe(1);
  });

  test('two at once show one after the other, and the app takes taps again after the last', async ({ adScreen: screen }) => {
    const { page } = screen;
    await screen.open();
    const behind = page.getByRole('button', { name: 'Behind' });
    await behind.focus();
    await call(page, 'showAd');
    // Asked for while the first is pending or up: it has to wait its turn, so one dialog is seen,
    // not two.
    await call(page, 'showAd');
    await expect(dialog(page)).toHaveCount(1);
    await page.keyboard.press('Escape');
    // One Escape closes one dialog. The second then stands in its place, with focus on its own
    // Close button.
    await expect(dialog(page)).toHaveCount(1);
    await expect(dialog(page).getByRole('button', { name: 'Close' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(0);
    // Focus returns to the button that had it before the first dialog, not to something in a
    // dialog already gone.
    await expect(behind).toBeFocused();
    await behind.click();
    expect(await page.evaluate(() => window.adsHarness.taps())).toBe(1);
  });

  // A line is either the exact text or a matcher, and toEqual takes both inside a list. The
  // pattern leaves the image's address open up to its file name.
  const badAnswers = [
    { fault: 'javascriptClick', line: 'InterstitialAd failed to load: AdError: clickUrl uses javascript: where http(s) is required' },
    { fault: 'hugeImage', line: expect.stringMatching(/^InterstitialAd failed to load: AdError: the image \S+huge\.png is 16000 × 16000 pixels/) },
  ];
  for (const { fault, line } of badAnswers) {
    test(`a bad answer (${fault}) is a failed load with its reason and shows nothing`, async ({ adScreen: screen }) => {
      const { page } = screen;
      await screen.open({ adHost: `/content/ads/?adFault=${fault}` });
      await call(page, 'showAd');
      // The whole log is compared here, unfiltered, so any further line fails the test.
      await expect.poll(() => screen.logLines, { timeout: 10_000 }).toEqual([line]);
      await expect(dialog(page)).toHaveCount(0);
      await page.getByRole('button', { name: 'Behind' }).click();
      expect(await page.evaluate(() => window.adsHarness.taps())).toBe(1);
    });
  }
});
