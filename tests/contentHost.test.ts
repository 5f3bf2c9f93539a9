import { expect, test, type Page } from '@playwright/test';

// The sample host as the browser's audio element sees it: live stations are endless and keep
// playing, recordings seek, and a station that closes its stream ends the item.

/** Plays `src` in a fresh audio element; `window.player` holds it. */
async function play(page: Page, src: string) {
  await page.goto('/content/probe');
  await page.evaluate(async (address) => {
    const player = new Audio(address);
    (window as unknown as { player: HTMLAudioElement }).player = player;
    (window as unknown as { ended: boolean }).ended = false;
    player.addEventListener('ended', () => ((window as unknown as { ended: boolean }).ended = true));
    await player.play();
  }, src);
}

const state = (page: Page) =>
  page.evaluate(() => {
    const { player, ended } = window as unknown as { player: HTMLAudioElement; ended: boolean };
    return { time: player.currentTime, duration: player.duration, ended, error: player.error?.code ?? null };
  });

test('a live station has no end and its time advances', async ({ page }) => {
  await play(page, '/content/radio/3');
  await expect.poll(async () => (await state(page)).time, { timeout: 10_000 }).toBeGreaterThan(1.5);
  expect(await state(page)).toMatchObject({ duration: Infinity, ended: false, error: null });
});

test('a live station plays on past the length of its loop', async ({ page }) => {
  test.slow();
  await play(page, '/content/ruqyah/live');
  // The loop lasts 12 s; the station sends it again and again.
  await expect.poll(async () => (await state(page)).time, { timeout: 30_000, intervals: [1000] }).toBeGreaterThan(13);
  expect(await state(page)).toMatchObject({ ended: false, error: null });
});

test('a recording knows its length and seeks', async ({ page }) => {
  await play(page, '/content/quran/002.mp3');
  await expect.poll(async () => (await state(page)).duration).toBeGreaterThan(6);
  await page.evaluate(() => ((window as unknown as { player: HTMLAudioElement }).player.currentTime = 5));
  await expect.poll(async () => (await state(page)).time).toBeGreaterThan(5.2);
  expect((await state(page)).error).toBeNull();
});

test('a station that closes its stream ends the item', async ({ page }) => {
  // 6000 bytes: 3 s of sound at 16 kbit/s.
  await play(page, '/content/radio/5?endAfter=6000');
  await expect.poll(async () => (await state(page)).ended, { timeout: 15_000 }).toBe(true);
  expect((await state(page)).time).toBeGreaterThan(2);
});
