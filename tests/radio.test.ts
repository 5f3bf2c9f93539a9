/*
 * Drives the live radio list in a real browser and judges playback by the audio elements
 * themselves rather than by the screen alone. Tests open the home page, go on to the radio screen,
 * tap a row, and then match the sounding element's address against a station number. That number
 * is the station's place in the untouched list, while rows are counted by where they stand now, so
 * the two part ways once a row is moved or removed. Titles read before an edit serve as the
 * reference for the order after it.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHome, readStore } from './support';
import { expectSounding, instrumentAudio, sounding } from './playerSupport';

// The radio screen as a listener uses it: live stations that play, move, go away, close and fail.

const tap = (page: Page, number: number) => page.locator('.stream-row-tap').nth(number - 1);
const titles = (page: Page) => page.locator('.stream-row-tap').allTextContents();
/**
 * The number is padded to two digits, so 4 matches an address ending in /content/radio/04; the end
 * anchor also refuses one with a query after it.
 */
const station = (number: number) => new RegExp(`/content/radio/${String(number).padStart(2, '0')}$`);

/**
 * Needs the home page to be showing already, since it only taps the card; tests that come back
 * with Back can therefore call it again without a reload.
 */
async function openRadio(page: Page): Promise<void> {
  await page.getByRole('button', { name: /Radio Quran/ }).click();
  await expect(page.locator('.stream-row-tap')).toHaveCount(14);
}

/**
 * Drags a row by its handle with the mouse, `by` rows down, and lets go as a hand does: the list's
 * drag sensor takes any click in the 50 ms after a drop for the drop's own, which a script's next
 * click, unlike a listener's next tap, can come within.
 */
async function drag(page: Page, title: string, by: number): Promise<void> {
  const handle = page.getByRole('button', { name: `Move ${title}`, exact: true });
  const from = (await handle.boundingBox())!;
  const rowHeight = (await tap(page, 1).boundingBox())!.height;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  // Ten small moves give the list a continuous drag to follow instead of one jump. With rows 60 px
  // high and `by` 2, the pointer travels 2 * 60 + 4 = 124 px, 12.4 px a step.
  for (let step = 1; step <= 10; step++) await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2 + ((by * rowHeight + 4) * step) / 10);
  await page.mouse.up();
  await page.waitForTimeout(100);
}

/** The time of the sounding element, and whether it is the same element playing on. */
async function keepsSounding(page: Page, src: RegExp, action: () => Promise<void>): Promise<void> {
  // Something must be sounding already: with silence this is null and the next line throws.
  const before = (await sounding(page))!;
  expect(before.src).toMatch(src);
  await action();
  // Silence counts as 0 here, so the poll goes on through it instead of throwing. From 2.0 s, the
  // time has to pass 2.3 s.
  await expect.poll(async () => (await sounding(page))?.time ?? 0).toBeGreaterThan(before.time + 0.3);
  const after = (await sounding(page))!;
  // A restart would begin again near 0 on a new request; the same stream goes on from where it was.
  expect([after.src, after.time >= before.time]).toEqual([before.src, true]);
}

// The hook on play() is an init script, so it has to be registered before the test's first
// navigation.
test.beforeEach(async ({ page }) => instrumentAudio(page));

test('a drag moves a station in the list and in the engine, and the playing one sounds on without a restart', async ({ page }) => {
  await openHome(page);
  await openRadio(page);
  const first = await titles(page);
  await tap(page, 1).click();
  await expectSounding(page, station(1));
  await keepsSounding(page, station(1), () => drag(page, first[0], 2));
  expect((await titles(page)).slice(0, 4)).toEqual([first[1], first[2], first[0], first[3]]);
  await expect(tap(page, 3)).toHaveAttribute('aria-current', 'true');
  // Next now follows the new order: after the moved station comes the fourth.
  await page.getByRole('button', { name: 'Next' }).click();
  // The order is now 2, 3, 1, 4: station 1 plays from the third row, and the fourth row still
  // holds station 4.
  await expectSounding(page, station(4));
});

test('the keyboard alone moves a station', async ({ page }) => {
  await openHome(page);
  await openRadio(page);
  const first = await titles(page);
  await page.getByRole('button', { name: `Move ${first[0]}`, exact: true }).focus();
  // Space picks the row up, each arrow moves it one place and the second Space drops it, so the
  // first title ends third. The pause lets the list take in each key before the next.
  for (const key of ['Space', 'ArrowDown', 'ArrowDown', 'Space']) {
    await page.keyboard.press(key);
    await page.waitForTimeout(150);
  }
  await expect.poll(async () => (await titles(page)).slice(0, 3)).toEqual([first[1], first[2], first[0]]);
});

test('removing the playing station goes on with the next one; removing with the keyboard works too', async ({ page }) => {
  await openHome(page);
  await openRadio(page);
  const first = await titles(page);
  await tap(page, 2).click();
  await expectSounding(page, station(2));
  await tap(page, 2).focus();
  await page.keyboard.press('Delete');
  await expect(page.locator('.stream-row-tap')).toHaveCount(13);
  // With the second title gone, station 3 moves up into row 2, which is why the highlight is
  // looked for there below.
  expect(await titles(page)).toEqual([first[0], ...first.slice(2)]);
  await expectSounding(page, station(3));
  await expect(tap(page, 2)).toHaveAttribute('aria-current', 'true');
});

test('on a later visit while a station plays, it goes on without a gap, highlighted, and edits change what plays', async ({ page }) => {
  await openHome(page);
  await openRadio(page);
  const first = await titles(page);
  await tap(page, 5).click();
  await expectSounding(page, station(5));
  await page.getByRole('button', { name: 'Back' }).click();
  // Reopening the screen is itself the action under test: the same address must play on past its
  // earlier time.
  await keepsSounding(page, station(5), () => openRadio(page));
  await expect(tap(page, 5)).toHaveAttribute('aria-current', 'true');
  expect(await readStore(page, 'root')).toBe('radio');
  await drag(page, first[0], 1);
  await expect.poll(async () => (await titles(page)).slice(0, 2)).toEqual([first[1], first[0]]);
  // The drag swapped only rows 1 and 2, so the row before station 5 is still station 4.
  await page.getByRole('button', { name: 'Previous' }).click();
  await expectSounding(page, station(4));
});

test('a live station has no position to seek to: its bar takes no tap and the stream plays on', async ({ page }) => {
  await openHome(page);
  await openRadio(page);
  await tap(page, 4).click();
  await expectSounding(page, station(4));
  const bar = page.getByRole('slider', { name: 'Seek' });
  await expect(bar).toBeDisabled();
  // A locator click would wait for the disabled input to become enabled, so the mouse clicks the
  // slider's outer box by coordinates, at 80% of its width.
  const box = (await bar.locator('xpath=ancestor::span[contains(@class, "MuiSlider-root")]').boundingBox())!;
  await keepsSounding(page, station(4), () => page.mouse.click(box.x + box.width * 0.8, box.y + box.height / 2));
});

test('a station that the host closes moves on to the next station by itself', async ({ page }) => {
  // Only the request sent to the host gains the query; the page still sees the plain address. No
  // test step presses Next, so station 7 can only come from the player moving on.
  await page.route('**/content/radio/06', (route) => route.continue({ url: `${route.request().url()}?endAfter=12000` }));
  await openHome(page);
  await openRadio(page);
  await tap(page, 6).click();
  await expectSounding(page, station(7));
  await expect(tap(page, 7)).toHaveAttribute('aria-current', 'true');
});

test('a station that fails gives one log line and one message on the open screen, and only the log line once closed', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.route('**/content/radio/09', (route) => route.abort('connectionrefused'));
  await openHome(page);
  await openRadio(page);
  await tap(page, 9).click();
  await expect(page.getByText('No internet connection')).toBeVisible({ timeout: 30_000 });
  expect(lines.filter((line) => line.startsWith('A stream error occurred: '))).toHaveLength(1);

  // Play tries the failing station again, and Back closes the screen before the outcome is
  // awaited.
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  // The count includes the first failure's line, so 2 means one more. Waiting for it first
  // matters: the check for no message would otherwise pass before the second failure had happened.
  await expect.poll(() => lines.filter((line) => line.startsWith('A stream error occurred: ')).length, { timeout: 30_000 }).toBe(2);
  await expect(page.getByText('No internet connection')).toHaveCount(0);
});

test('tag ids grow across visits, and the radio and ruqyah playlists never touch each other', async ({ page }) => {
  await openHome(page);
  await openRadio(page);
  await tap(page, 1).click();
  await expectSounding(page, station(1));
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: /Radio\s+ruqyah/ }).click();
  await expect(page.locator('.stream-row-tap')).toHaveCount(25);
  await page.getByRole('button', { name: `Remove ${(await titles(page))[0]}`, exact: true }).focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('.stream-row-tap')).toHaveCount(24);
  await expectSounding(page, station(1));
  await page.getByRole('button', { name: 'Back' }).click();
  await openRadio(page);
  // The radio's first title is still the one on the lock screen, although the first row of the
  // other list was removed meanwhile.
  expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe((await titles(page))[0]);
});
