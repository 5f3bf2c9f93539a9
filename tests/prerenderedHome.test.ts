import { expect, test, type Page } from '@playwright/test';
import { appDrawn, withoutInterstitials } from './support';

// index.html carries the home page drawn at build time, so it shows before the app's scripts have
// run; the app then draws it again over it and carries over what the listener did meanwhile.

/** Holds the app's own module back until the answer's `release` is called. */
async function holdApp(page: Page): Promise<{ release: () => void }> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/main-[^/]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return { release };
}

const drawnAhead = (page: Page) => page.locator('[data-prerendered]');
const offlineCard = (page: Page) => page.getByRole('button', { name: /Offline Quran/ });

test.beforeEach(async ({ page }) => withoutInterstitials(page));

test('the home page shows whole before any of the app\'s scripts run, with no error', async ({ page }) => {
  const problems: string[] = [];
  page.on('console', (message) => message.type() === 'error' && problems.push(message.text()));
  page.on('requestfailed', (request) => !request.url().includes('/assets/main-') && problems.push(request.url()));
  await holdApp(page);
  await page.goto('/homePage/', { waitUntil: 'commit' });
  await expect(drawnAhead(page)).toHaveCount(1);
  await expect(page.getByRole('heading', { name: 'Tarsemir' })).toBeVisible();
  // Its page-load animations end where the app's do: the cards whole and in place.
  await expect.poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length)).toBe(0);
  for (const name of ['Offline Quran', 'High quality', 'Radio Quran', 'Rate', 'Share']) {
    const control = page.getByRole('button', { name: new RegExp(name) });
    await expect(control).toBeVisible();
    expect(await control.evaluate((node) => {
      let opacity = 1;
      for (let at: Element | null = node; at; at = at.parentElement) opacity *= Number(getComputedStyle(at).opacity);
      return opacity;
    })).toBe(1);
  }
  const picture = page.locator('img[alt="The reciter"]');
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  expect(problems).toEqual([]);
});

test('a card tapped before the app is up opens its screen once it is, and the focus stays where it was', async ({ page }) => {
  const app = await holdApp(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(offlineCard(page)).toBeVisible();
  await page.getByRole('button', { name: /High quality/ }).focus();
  await offlineCard(page).click();
  app.release();
  await appDrawn(page);
  await expect(page.getByRole('heading', { name: 'listening offline' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'listening offline' })).toHaveCount(0);
  // Back gives the focus to the card that opened the screen; before it, the High quality card had it.
  await expect(offlineCard(page)).toBeFocused();
});

test('a press begun on the page drawn ahead and ended on the app\'s, which replaced it meanwhile, opens the screen once', async ({ page }) => {
  const app = await holdApp(page);
  await page.goto('/', { waitUntil: 'commit' });
  // Pressed where the card rests once its page-load animations are over.
  await expect.poll(() => page.evaluate(() => document.getAnimations().length), { timeout: 5000 }).toBe(0);
  const box = (await offlineCard(page).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  app.release();
  await appDrawn(page);
  await page.mouse.up();
  await expect(page.getByRole('heading', { name: 'listening offline' })).toBeVisible();
  await page.waitForTimeout(300);
  await expect(page.locator('.pushed-page')).toHaveCount(1);
});

test('the focus on the page drawn ahead is kept when the app draws it again', async ({ page }) => {
  const app = await holdApp(page);
  await page.goto('/', { waitUntil: 'commit' });
  await page.getByRole('button', { name: /High quality/ }).focus();
  app.release();
  await appDrawn(page);
  await expect(page.getByRole('button', { name: /High quality/ })).toBeFocused();
});

test('the page-load animations go on where they were when the app draws the page again', async ({ page }) => {
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (document.querySelector('[data-prerendered]') || !document.querySelector('[data-animation]')) return;
      observer.disconnect();
      const running = document.getAnimations().filter((a) => a.playState === 'running');
      (window as unknown as { takeover: unknown }).takeover = { now: document.timeline.currentTime, starts: running.map((a) => a.startTime) };
    }).observe(document, { subtree: true, childList: true });
  });
  const app = await holdApp(page);
  await page.goto('/', { waitUntil: 'commit' });
  // Drawn: its animations have begun (they have no start time until the first frame).
  const started = () => page.evaluate(() => document.getAnimations().find((a) => a.startTime !== null)?.startTime ?? null);
  await expect.poll(started).not.toBeNull();
  const staticStart = (await started()) as number;
  await page.waitForTimeout(100);
  app.release();
  await appDrawn(page);
  const { now, starts } = await page.evaluate(() => (window as unknown as { takeover: { now: number; starts: (number | null)[] } }).takeover);
  // Every animation still running carries the start of the ones the app replaced (none began again
  // when it drew the page); the longest ends 800 ms after that start.
  expect(starts.every((start) => start !== null && Math.abs(start - staticStart) < 1)).toBe(true);
  expect(starts.length > 0 || now - staticStart >= 800).toBe(true);
});

test('when the app comes after the page-load animations have ended, it draws the page whole, with no second fade', async ({ page }) => {
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (document.querySelector('[data-prerendered]') || !document.querySelector('[data-animation]')) return;
      observer.disconnect();
      (window as unknown as { runningAtTakeover: number }).runningAtTakeover = document.getAnimations().filter((a) => a.playState === 'running').length;
    }).observe(document, { subtree: true, childList: true });
  });
  const app = await holdApp(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBeGreaterThan(0);
  // The longest of them ends 800 ms after the first frame.
  await expect.poll(() => page.evaluate(() => document.getAnimations().length), { timeout: 5000 }).toBe(0);
  app.release();
  await appDrawn(page);
  expect(await page.evaluate(() => (window as unknown as { runningAtTakeover: number }).runningAtTakeover)).toBe(0);
});
