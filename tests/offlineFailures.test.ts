import { expect, test, type Page } from '@playwright/test';
import { readStore } from './support';
import { corruptPackagedRecording, expectSounding, instrumentAudio, openOffline, row, sounding } from './playerSupport';

// A packaged recording that cannot be played, as a listener meets it on the offline screen: the
// message comes at once, nothing sounds, and the screen is not recorded as the one playing.

const MESSAGE = 'error in the operation\u0644';
/** Generous for a slow machine; a failure that waits out retries or stalls takes far longer. */
const MESSAGE_WITHIN_MS = 3000;

/** Deletes every cached copy of a packaged recording, as an evicted precache would leave it. */
async function evictPackagedRecording(page: Page, file: string): Promise<void> {
  await page.evaluate(async (name) => {
    for (const cacheName of await caches.keys()) {
      const cache = await caches.open(cacheName);
      for (const request of await cache.keys()) {
        if (new URL(request.url).pathname.endsWith(`/assets/audios/${name}`)) await cache.delete(request);
      }
    }
  }, file);
}

const damages = [
  {
    name: 'a damaged copy',
    damage: async (page: Page) => {
      // Damaged after the worker indexed it, so that its stored index no longer fits its bytes.
      const indexed = () => page.evaluate(async () => (await (await caches.open('amr-frame-indexes')).keys()).length);
      await expect.poll(indexed, { timeout: 20_000 }).toBe(114);
      await corruptPackagedRecording(page, '003.amr');
    },
  },
  {
    name: 'no copy while offline',
    damage: async (page: Page) => {
      await evictPackagedRecording(page, '003.amr');
      await page.context().setOffline(true);
    },
  },
];

test.describe('a row whose recording cannot be loaded', () => {
  test.beforeEach(async ({ page }) => instrumentAudio(page));

  for (const { name, damage } of damages) {
    test(`(${name}) shows the message, plays nothing and keeps "root"`, async ({ page }) => {
      await openOffline(page);
      const root = await readStore(page, 'root');
      await damage(page);
      await row(page, 3).click();
      await expect(page.getByRole('status')).toHaveText(MESSAGE, { timeout: MESSAGE_WITHIN_MS });
      expect(await sounding(page)).toBeNull();
      await expect(page.getByRole('button', { name: 'Play' })).toBeVisible();
      expect(await readStore(page, 'root')).toBe(root);
    });
  }
});

test('offline, going on to a surah that is not cached says so at once and plays it once back online', async ({ page }) => {
  await instrumentAudio(page);
  await openOffline(page);
  await row(page, 64).click();
  await expectSounding(page, /064\.amr$/);
  await evictPackagedRecording(page, '065.amr');
  await page.context().setOffline(true);
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('status')).toHaveText(MESSAGE, { timeout: MESSAGE_WITHIN_MS });
  expect(await sounding(page)).toBeNull();
  await page.context().setOffline(false);
  await expectSounding(page, /065\.amr$/);
});
