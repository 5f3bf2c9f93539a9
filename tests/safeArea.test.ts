/*
 * Emulates a phone with a safe area at the top and checks that no text or control ends up in that
 * strip. A hook sets the inset through a DevTools session before the app is opened, so the first
 * layout already has it. The tests then look in two ways: tops() gives the layout edges of chosen
 * elements, while inInset() asks the browser what is hit at points in the strip, which also
 * notices content scrolled up there.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openHome } from './support';

const INSET = 24;

test.use({ viewport: { width: 412, height: 915 } });

/** A phone whose status bar covers the top 24 pixels of a page drawn edge to edge. */
async function topInset(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: INSET, topMax: INSET } });
}

/** What lies in the inset row, sampled across the width: the element hit and whether it holds text or a control. */
function inInset(page: Page): Promise<string[]> {
  return page.evaluate((inset) => {
    const found: string[] = [];
    // With a width of 412 and an inset of 24 this probes 41 columns (x = 2 to 402) in 6 rows (y =
    // 0 to 20), 246 points in all.
    for (let y = 0; y < inset; y += 4) {
      for (let x = 2; x < innerWidth; x += 10) {
        const hit = document.elementFromPoint(x, y);
        if (hit?.closest('button, a, h1, h2, p, span, img')) found.push(`${hit.tagName} at ${x},${y}`);
      }
    }
    return [...new Set(found)];
  }, INSET);
}

async function tops(items: Locator): Promise<number[]> {
  // Elements that are not rendered report an empty box with top 0, which would pull the callers'
  // Math.min down to 0, so boxes without height are dropped.
  return items.evaluateAll((elements) => elements.map((e) => e.getBoundingClientRect()).filter((r) => r.height > 0).map((r) => r.top));
}

test.describe('safe area at the top of the screen', () => {
  test.beforeEach(async ({ page }) => topInset(page));

  test('the home page keeps its texts and buttons below the inset, under a white bar that stays at the top', async ({ page }) => {
    await openHome(page);
    // A font that arrives later can shift the texts, so measuring waits for the fonts.
    await page.evaluate(() => document.fonts.ready);
    const bar = page.locator('.home-top-bar');
    const barLook = () => bar.evaluate((element) => {
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      return { top: box.top, height: box.height, background: style.backgroundColor, shadow: style.boxShadow };
    });
    expect(Math.min(...await tops(page.locator('.home-page').locator('button, h1, img, .card-title, .card-subtitle')))).toBeGreaterThanOrEqual(INSET + 56);
    expect(await inInset(page)).toEqual([]);
    expect(await barLook()).toEqual({ top: 0, height: INSET + 56, background: 'rgb(255, 255, 255)', shadow: 'none' });

    // The page fits this screen; on a shorter one it scrolls under the bar.
    await page.setViewportSize({ width: 412, height: 600 });
    await page.mouse.move(200, 400);
    await page.mouse.wheel(0, 500);
    // The wheel call returns before the scrolling is done, hence the poll before the bar is
    // measured again.
    await expect.poll(() => page.evaluate(() => scrollY)).toBeGreaterThan(100);
    expect((await barLook()).top).toBe(0);
    expect(await inInset(page)).toEqual([]);
  });

  test("a player screen's title bar keeps its back button, title and share button below the inset", async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: /Offline Quran/ }).click();
    const title = page.getByRole('heading', { name: 'listening offline' });
    await expect(title).toBeVisible();
    const bar = page.locator('header').filter({ has: title });
    expect(Math.min(...await tops(bar.locator('button, h1')))).toBeGreaterThanOrEqual(INSET);
    expect(await bar.evaluate((header) => header.getBoundingClientRect().top)).toBe(0);
    expect(await inInset(page)).toEqual([]);
  });
});
