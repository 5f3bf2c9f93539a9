import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { scanFrames } from '../src/platform/amr/frameIndex';
import { FRAME_SECONDS } from '../src/platform/amr/frames';
import { memoryByteSource } from '../src/platform/amr/byteSource';

/** Opens the bare AMR page and waits until the service worker controls it. */
export async function openAmrHarness(page: Page): Promise<boolean> {
  await page.goto('/harness/amr.html');
  return page.evaluate(() => (window as unknown as { serviceWorkerReady: Promise<boolean> }).serviceWorkerReady);
}

export function packagedRecordingBytes(number: number): Uint8Array {
  return new Uint8Array(readFileSync(new URL(`../public/assets/audios/${String(number).padStart(3, '0')}.amr`, import.meta.url)));
}

/** Seconds of audio in a packaged recording. */
export async function packagedDuration(number: number): Promise<number> {
  return (await scanFrames(memoryByteSource(packagedRecordingBytes(number)))).frameCount * FRAME_SECONDS;
}

export type AmrVariant =
  | { readonly kind: 'repeated'; readonly times: number }
  | { readonly kind: 'bad-header' }
  | { readonly kind: 'bad-frame-type' };

/**
 * Makes an AMR file in the page from packaged recording 64 and puts it into a
 * cache under `path`, where the service worker finds AMR files that are not
 * packaged: its frames repeated, its header damaged, or an invalid frame type
 * between two runs of its frames.
 */
export async function cacheAmrVariant(page: Page, path: string, variant: AmrVariant): Promise<void> {
  await page.evaluate(
    async ([target, wanted]) => {
      const original = new Uint8Array(await (await fetch('/assets/audios/064.amr')).arrayBuffer());
      const header = original.subarray(0, 6);
      const frames = original.subarray(6);
      let parts: Uint8Array[];
      if (wanted.kind === 'repeated') parts = [header, ...Array.from({ length: wanted.times }, () => frames)];
      else if (wanted.kind === 'bad-header') parts = [Uint8Array.from([0x23, 0x21, 0x41, 0x4d, 0x58, 0x0a]), frames];
      else parts = [header, frames, Uint8Array.of(12 << 3), frames];
      const cache = await caches.open('test-recordings');
      await cache.put(target, new Response(new Blob(parts as BlobPart[]), { headers: { 'Content-Type': 'audio/amr' } }));
    },
    [path, variant] as const,
  );
}
