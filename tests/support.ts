import type { Page } from '@playwright/test';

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

/** Opens the home page and waits until its cards can be tapped. */
export async function openHome(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await page.getByRole('button', { name: /Offline Quran/ }).waitFor();
}
