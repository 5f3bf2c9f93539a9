import { expect, test, type Page } from '@playwright/test';
import { startServer } from '../server/server.mjs';

// The sample host as the browser's audio element sees it: live stations are endless and keep
// playing, recordings seek, and a station that closes its stream ends the item.

/** Plays `src` in a fresh audio element; `window.player` holds it. */
async function play(page: Page, src: string, origin = '') {
  await page.goto(origin + '/content/probe');
  await page.evaluate(async (address) => {
    const player = new Audio(address);
    (window as unknown as { player: HTMLAudioElement }).player = player;
    (window as unknown as { ended: boolean }).ended = false;
    player.addEventListener('ended', () => ((window as unknown as { ended: boolean }).ended = true));
    // A source that fails rejects play(); the element's error says why.
    await player.play().catch(() => undefined);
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

test.describe('a server of the test\'s own', () => {
  test('fails the addresses its rules name, and records what was asked', async ({ page }) => {
    const host = await startServer({ faults: [{ path: '/content/quran/002', status: 503, times: 1 }] });
    try {
      await page.goto(host.url + '/content/probe');
      const statuses = await page.evaluate(async () => {
        const first = await fetch('/content/quran/002.mp3');
        const second = await fetch('/content/quran/002.mp3', { headers: { Range: 'bytes=0-99' } });
        return [first.status, second.status];
      });
      expect(statuses).toEqual([503, 206]);
      expect(host.requests.filter((request) => request.path === '/content/quran/002.mp3').map((request) => request.range))
        .toEqual([null, 'bytes=0-99']);
    } finally {
      await host.close();
    }
  });

  // Chromium reads about 32 KB before it plays; a connection lost before then is reported as a
  // source it cannot play (code 4), not as a network error (code 2).
  test('a recording cut before the element could start fails as an unsupported source', async ({ page }) => {
    const host = await startServer({ faults: [{ path: '/content/quran/003', cutAfter: 6000 }] });
    try {
      await play(page, host.url + '/content/quran/003.mp3', host.url);
      await expect.poll(async () => (await state(page)).error, { timeout: 15_000 }).toBe(4);
    } finally {
      await host.close();
    }
  });
});

test('the store page and the app load without a complaint about their policies', async ({ page }) => {
  const complaints: string[] = [];
  page.on('console', (message) => {
    if (/Content.Security.Policy|Permissions.Policy|Refused to/i.test(message.text())) complaints.push(message.text());
  });
  await page.goto('/content/store/');
  await expect(page.getByRole('heading', { name: 'Velmoran' })).toBeVisible();
  await expect.poll(() => page.locator('img').evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Rate' })).toBeVisible();
  expect(complaints).toEqual([]);
});
