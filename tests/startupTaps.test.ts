import { expect, test, type Browser } from '@playwright/test';

// A card tapped at any moment of start-up opens its screen, once: on the home page drawn into
// index.html, while the app takes it over, and on the app's own page.

interface TapRun {
  /** Milliseconds from the drawn page's first frame to the tap, and to the app's first own frame. */
  readonly tappedAt: number;
  readonly appFrameAt: number;
  /** Which page the tap landed on. */
  readonly landedOn: 'drawn' | 'app';
  readonly screensOpen: number;
}

/**
 * One first visit (a context of its own) with the offline card tapped `delay` ms after the first
 * frame, in the page's own clock, at what lies under the card's centre at that moment.
 */
async function tapRun(browser: Browser, baseURL: string, delay: number): Promise<TapRun> {
  const context = await browser.newContext({ baseURL, serviceWorkers: 'allow' });
  try {
    const page = await context.newPage();
    await page.route('**/content/ads/interstitial/**', (route) => route.fulfill({ status: 503, body: 'none in this test' }));
    await page.addInitScript((tapDelay) => {
      const run: Record<string, unknown> = {};
      (window as unknown as { tapRun: unknown }).tapRun = run;
      let firstFrame = 0;
      const tap = () => {
        const card = document.querySelector('[data-early-tap="offline"]')!;
        const box = card.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        const target = document.elementFromPoint(x, y)!;
        run.tappedAt = performance.now() - firstFrame;
        run.landedOn = target.closest('[data-prerendered]') ? 'drawn' : 'app';
        const at = { bubbles: true, cancelable: true, composed: true, clientX: x, clientY: y, button: 0 };
        target.dispatchEvent(new PointerEvent('pointerdown', { ...at, pointerId: 1, isPrimary: true }));
        target.dispatchEvent(new MouseEvent('mousedown', at));
        target.dispatchEvent(new PointerEvent('pointerup', { ...at, pointerId: 1, isPrimary: true }));
        target.dispatchEvent(new MouseEvent('mouseup', at));
        target.dispatchEvent(new MouseEvent('click', at));
      };
      const waitForDrawnPage = () => requestAnimationFrame(() => {
        if (!document.querySelector('[data-prerendered]')) return waitForDrawnPage();
        firstFrame = performance.now();
        setTimeout(tap, tapDelay);
        new MutationObserver((_, observer) => {
          if (document.querySelector('[data-prerendered]')) return;
          observer.disconnect();
          requestAnimationFrame(() => (run.appFrameAt = performance.now() - firstFrame));
        }).observe(document, { subtree: true, childList: true });
      });
      waitForDrawnPage();
    }, delay);
    await page.goto('/', { waitUntil: 'commit' });
    await page.waitForFunction(() => {
      const run = (window as unknown as { tapRun: Record<string, unknown> }).tapRun;
      return run.tappedAt !== undefined && run.appFrameAt !== undefined;
    });
    // A tap carried out before the screen's code is in waits for it, which on a first visit under
    // load (the worker storing the app beside it) takes seconds; then no second screen may follow.
    await page.getByRole('heading', { name: 'listening offline' }).first().waitFor({ timeout: 10_000 }).catch(() => {});
    await page.waitForTimeout(300);
    const screensOpen = await page.locator('.pushed-page').count();
    const run = await page.evaluate(() => (window as unknown as { tapRun: TapRun }).tapRun);
    return { ...run, screensOpen };
  } finally {
    await context.close();
  }
}

// Every 5 ms from the drawn page's first frame to past the app's own first frame (about 200-450 ms
// here), in bands of ten first visits that run side by side.
const BAND_MS = 50;
for (let from = 0; from < 400; from += BAND_MS) {
  test(`a card tapped ${from}-${from + BAND_MS - 5} ms after the first frame opens its screen exactly once`, async ({ browser, baseURL }) => {
    test.setTimeout(180_000);
    const runs: TapRun[] = [];
    for (let delay = from; delay < from + BAND_MS; delay += 5) runs.push(await tapRun(browser, baseURL!, delay));
    const wrong = runs.filter((run) => run.screensOpen !== 1);
    expect(wrong, JSON.stringify(runs.map((r) => [Math.round(r.tappedAt), Math.round(r.appFrameAt), r.landedOn, r.screensOpen]))).toEqual([]);
    // The first taps always come while the page drawn ahead is up.
    if (from === 0) expect(runs[0].landedOn).toBe('drawn');
  });
}
