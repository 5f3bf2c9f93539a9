import { expect, type Page } from '@playwright/test';
import { openHome } from './support';

/** Records every audio element that starts playing, so a test can read the one that sounds. */
export async function instrumentAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = new Set<HTMLMediaElement>();
    (window as unknown as { audioElements: Set<HTMLMediaElement> }).audioElements = seen;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      seen.add(this);
      return play.call(this);
    };
  });
}

/** currentTime and src of the element that sounds now, or null when none does. */
export function sounding(page: Page): Promise<{ src: string; time: number; duration: number } | null> {
  return page.evaluate(() => {
    const all = [...(window as unknown as { audioElements: Set<HTMLMediaElement> }).audioElements];
    const element = all.find((a) => !a.paused && !a.ended);
    return element ? { src: element.currentSrc, time: element.currentTime, duration: element.duration } : null;
  });
}

export async function expectSounding(page: Page, file: RegExp): Promise<void> {
  await expect.poll(async () => (await sounding(page))?.src ?? '', { timeout: 15_000 }).toMatch(file);
  const start = (await sounding(page))!.time;
  await expect.poll(async () => (await sounding(page))?.time ?? -1, { timeout: 10_000 }).toBeGreaterThan(start + 0.2);
}

export function lockScreenTitle(page: Page): Promise<string | null> {
  return page.evaluate(() => navigator.mediaSession.metadata?.title ?? null);
}

/** Opens the offline screen from the home page and waits for its 114 rows to be playable. */
export async function openOffline(page: Page, fromHome = true): Promise<void> {
  if (fromHome) await openHome(page);
  await page.getByRole('button', { name: /Offline Quran/ }).click();
  await expect(page.locator('.surah-row')).toHaveCount(114);
  await expect(page.locator('.surah-row:disabled')).toHaveCount(0, { timeout: 20_000 });
}

export const row = (page: Page, number: number) => page.locator('.surah-row').nth(number - 1);

export async function highlighted(page: Page): Promise<number> {
  return page.locator('.surah-row').evaluateAll((rows) => rows.findIndex((r) => r.getAttribute('aria-current') === 'true') + 1);
}

/** Damages the precached copy of a packaged recording, as a corrupted download would. */
export async function corruptPackagedRecording(page: Page, file: string): Promise<void> {
  await page.evaluate(async (name) => {
    for (const cacheName of await caches.keys()) {
      const cache = await caches.open(cacheName);
      for (const request of await cache.keys()) {
        if (!new URL(request.url).pathname.endsWith(`/assets/audios/${name}`)) continue;
        const bytes = new Uint8Array(await (await cache.match(request))!.arrayBuffer());
        for (let i = 6; i < bytes.length; i++) bytes[i] = (i * 37) & 0xff;
        await cache.put(request, new Response(bytes, { headers: { 'Content-Type': 'audio/amr' } }));
      }
    }
  }, file);
}
