import { expect, type Page } from '@playwright/test';

/** Reads one key of the app's persistent store from IndexedDB. */
export function readStore(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (k) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('velmoran');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const request = db.transaction('box').objectStore('box').get(k);
          request.onsuccess = () => { resolve(request.result); db.close(); };
          request.onerror = () => reject(request.error);
        };
      }),
    key,
  );
}

/** Writes one key of the app's persistent store, as an earlier run would have. */
export function writeStore(page: Page, key: string, value: unknown): Promise<void> {
  return page.evaluate(
    ([k, v]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('velmoran');
        open.onupgradeneeded = () => open.result.createObjectStore('box');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('box', 'readwrite');
          tx.objectStore('box').put(v, k as string);
          tx.oncomplete = () => { db.close(); resolve(); };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [key, value] as const,
  );
}

/**
 * Answers the page's interstitial requests with a failure, so that a full-screen ad does not cover
 * what a test taps. Tests of the interstitials themselves leave them on.
 */
export async function withoutInterstitials(page: Page): Promise<void> {
  await page.route('**/content/ads/interstitial/**', (route) => route.fulfill({ status: 503, body: 'no interstitials in this test' }));
}

/** Opens the home page and waits until its cards can be tapped; interstitials stay away unless asked for. */
export async function openHome(page: Page, path = '/', options: { interstitials?: boolean } = {}): Promise<void> {
  if (!options.interstitials) await withoutInterstitials(page);
  await page.goto(path);
  await page.getByRole('button', { name: /Offline Quran/ }).waitFor();
  await appDrawn(page);
}

/** index.html carries the home page drawn ahead of the app: waits until the app has drawn it again. */
export async function appDrawn(page: Page, timeout?: number): Promise<void> {
  await page.locator('[data-prerendered]').waitFor({ state: 'detached', timeout });
}

/**
 * Waits until the active service worker has every file of the app shell stored: a first install
 * stores the files the pages run on and, once it controls the page, the rest (fonts, pictures).
 */
export async function shellStored(page: Page): Promise<void> {
  const ask = () =>
    page.evaluate(async () => {
      const worker = (await navigator.serviceWorker.ready).active!;
      return new Promise<unknown>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = (event) => resolve(event.data);
        worker.postMessage({ type: 'shell-stored' }, [channel.port2]);
        setTimeout(() => resolve('no answer'), 5_000);
      });
    });
  await expect.poll(ask, { timeout: 30_000 }).toBe(true);
}

/**
 * Waits until the app would work with the network cut: the service worker controls the page and has
 * stored the shell and all 114 packaged recordings (it stores them after taking control, in the background).
 */
export async function offlineReady(page: Page): Promise<void> {
  await shellStored(page);
  const stored = () => page.evaluate(async () => (await (await caches.open('packaged-recordings')).keys()).length);
  await expect.poll(stored, { timeout: 30_000 }).toBe(114);
}
