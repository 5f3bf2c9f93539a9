/*
 * Checks the offer to resume the last played item across page reloads. Each test gets a
 * `last_played` record into the app's store, by really playing something or by writing it
 * directly, then reloads and looks for the Continue button or its absence. Before each test, hooks
 * are installed in the page that note which audio source started and at what time, so a test can
 * tell resuming from starting over.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHome, readStore, writeStore } from './support';
import { highlighted, instrumentAudio, openOffline, row, sounding } from './playerSupport';

// Continue where I stopped: what played last is offered at the next start, and continues there.

const ROW5 = '005 - Al-Maidah (The Table spread with Food) ';
const offer = (page: Page) => page.locator('.snackbar-content');
/**
 * Without `exact`, the name would match as a case-insensitive substring, so other buttons with
 * "continue" in their label would count too.
 */
const continueButton = (page: Page) => page.getByRole('button', { name: 'Continue', exact: true });

/** Lines the app logged as errors, and uncaught errors, from now on. */
function problems(page: Page): string[] {
  // The array is returned at once and goes on filling as events arrive, so read it only after the
  // waits that follow the action under test.
  const lines: string[] = [];
  page.on('pageerror', (error) => lines.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') lines.push(message.text());
  });
  return lines;
}

/**
 * Accepts the record as JSON text or as an already parsed value. Without a record the result is
 * empty, so callers that poll supply a default; text that is not valid JSON throws.
 */
async function recorded(page: Page): Promise<unknown> {
  const stored = await readStore(page, 'last_played');
  return typeof stored === 'string' ? JSON.parse(stored) : stored;
}

test.beforeEach(async ({ page }) => {
  await instrumentAudio(page);
  // Where each element was when its sound began.
  await page.addInitScript(() => {
    const starts: Array<{ src: string; time: number }> = [];
    Object.assign(window, { playStarts: starts });
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // The listener is added before the real `play` runs, so the event cannot be missed. `once`
      // keeps a later `playing` event, such as after a stall, from adding a second entry for the
      // same call.
      this.addEventListener('playing', () => starts.push({ src: this.currentSrc, time: this.currentTime }), { once: true });
      return play.call(this);
    };
  });
});

const playStarts = (page: Page) => page.evaluate(() => (window as unknown as { playStarts: Array<{ src: string; time: number }> }).playStarts);

test('a reload after surah 5 played for 2 s offers to continue it, and continues it from about 2 s', async ({ page }) => {
  await openOffline(page);
  await row(page, 5).click();
  await expect.poll(async () => (await sounding(page))?.time ?? 0, { timeout: 15_000 }).toBeGreaterThan(2);
  await page.reload();
  // Written as the page went; when the database had not got it by then, from the note kept
  // meanwhile, as this start begins.
  await expect.poll(async () => ((await recorded(page)) as { position?: number } | null)?.position ?? 0).toBeGreaterThanOrEqual(2);
  const left = (await recorded(page)) as { position: number };
  // The upper bound leaves room for polling and the reload after the 2 s mark, yet still rejects a
  // position far past where the sound stopped.
  expect(left.position).toBeLessThan(4.5);
  await expect(offer(page).getByRole('status')).toHaveText(`Continue ${ROW5}`.trim());
  // Start-up ran unchanged before it.
  await expect.poll(() => readStore(page, 'root')).toBe('//');

  await continueButton(page).click();
  await expect(offer(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'listening offline' })).toBeVisible();
  await expect.poll(async () => (await playStarts(page)).at(0)?.src ?? '', { timeout: 15_000 }).toMatch(/005\.amr$/);
  // With 0 digits, `toBeCloseTo` accepts a difference below 0.5 s: for a stored 2.3, a start at
  // 2.6 passes and a start at 0 fails.
  expect((await playStarts(page))[0].time).toBeCloseTo(left.position, 0);
  await expect.poll(() => highlighted(page)).toBe(5);
  await expect.poll(() => readStore(page, 'root')).toBe('offlineQuran');
});

test('the offer is kept away by a second start within a minute, a route elsewhere, and a surah that is gone', async ({ page }) => {
  // Builds a valid record for surah 5; `fields` are spread last, so they override the defaults.
  const record = (fields: Record<string, unknown> = {}) => JSON.stringify({ screen: 'offline', number: 5, name: ROW5, position: 1.5, ...fields });
  await openHome(page);
  await writeStore(page, 'last_played', record());
  await page.reload();
  await expect(continueButton(page)).toBeVisible();
  await page.reload();
  await page.getByRole('button', { name: /Offline Quran/ }).waitFor();
  // An absent button passes a count of 0 immediately, so the test first gives a late offer time to
  // appear.
  await page.waitForTimeout(1500);
  await expect(continueButton(page)).toHaveCount(0);

  for (const [what, fields, route] of [
    ['a route to a screen', {}, '/radio'],
    ['a surah whose name changed', { name: '005 - Another name' }, undefined],
  ] as const) {
    // The first case stores the default record and adds a route; the second changes the name
    // alone, while the number stays 5.
    await writeStore(page, 'last_played', record(fields));
    if (route) await writeStore(page, 'target_route', route);
    await page.reload();
    await page.getByRole('button', { name: /Offline Quran/ }).waitFor();
    await page.waitForTimeout(1500);
    await expect(continueButton(page), what).toHaveCount(0);
  }
});

test('a corrupt "last_played" starts the app as if there were none, and is removed with one log line', async ({ page }) => {
  await openHome(page);
  // The text breaks off after a key, so parsing it throws.
  await writeStore(page, 'last_played', '{"screen": "offline", "number": ');
  // Attached after the write and before the reload, so it collects the lines of the start that
  // meets the broken record.
  const logged = problems(page);
  await page.reload();
  await expect.poll(() => readStore(page, 'last_played')).toBeUndefined();
  await expect(page.getByRole('heading', { name: 'Tarsemir' })).toBeVisible();
  await expect.poll(() => readStore(page, 'root')).toBe('//');
  await page.waitForTimeout(1000);
  await expect(continueButton(page)).toHaveCount(0);
  // Comparing with a one-element array demands exactly one error; a second line or an uncaught
  // error would fail it.
  expect(logged).toEqual([expect.stringContaining('"last_played"')]);
  // The app works as before: a surah plays and is recorded anew.
  await openOffline(page, false);
  await row(page, 2).click();
  await expect.poll(async () => recorded(page)).toMatchObject({ screen: 'offline', number: 2 });
});

test('a radio station continues live, through the card\'s connection check', async ({ page }) => {
  await openHome(page);
  await page.getByRole('button', { name: /Radio Quran/ }).click();
  await page.locator('.stream-row-tap').nth(2).click();
  await expect.poll(async () => (await sounding(page))?.src ?? '', { timeout: 15_000 }).toMatch(/\/content\/radio\/03$/);
  await page.reload();
  await continueButton(page).click();
  await expect(page.getByRole('heading', { name: 'Quran Radio' })).toBeVisible();
  // The reload discarded the earlier audio element, so a match here comes from the continued
  // playback.
  await expect.poll(async () => (await sounding(page))?.src ?? '', { timeout: 15_000 }).toMatch(/\/content\/radio\/03$/);
  await expect(page.locator('.stream-row-tap').nth(2)).toHaveAttribute('aria-current', 'true');
});
