import { expect, test, type Page } from '@playwright/test';
import { openHome } from './support';
import { expectSounding, instrumentAudio, sounding } from './playerSupport';
import { streamTap } from './faultSupport';

// Two tabs of the app: only one sounds at a time. Playing in one pauses every other one, whose
// screens then show their paused state.

async function playStation(page: Page, number: number): Promise<void> {
  await instrumentAudio(page);
  await openHome(page);
  await page.getByRole('button', { name: /Radio Quran/ }).click();
  await expect(page.locator('.stream-row-tap')).toHaveCount(14);
  await streamTap(page, number).click();
  await expectSounding(page, new RegExp(`/content/radio/${String(number).padStart(2, '0')}$`));
}

test('playing in a second tab pauses the first, which shows Play and a paused lock screen', async ({ context }) => {
  const first = await context.newPage();
  await playStation(first, 1);
  const second = await context.newPage();
  await playStation(second, 2);

  await expect.poll(() => sounding(first)).toBeNull();
  await expect(first.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  expect(await first.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
  await expectSounding(second, /\/content\/radio\/02$/);

  // And back: the first tab played again pauses the second.
  await first.getByRole('button', { name: 'Play', exact: true }).click();
  await expectSounding(first, /\/content\/radio\/01$/);
  await expect.poll(() => sounding(second)).toBeNull();
  await expect(second.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
});
