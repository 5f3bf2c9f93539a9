/*
 * Plays the part of another tab on the app's IndexedDB database: deleting it, blocking it, or
 * creating it without the store the app needs. A page of the same origin that does not run the app
 * does this, since databases are shared by origin. The tests then check through readStore() that
 * values arrive, and through errorLines() that the console shows the expected errors and no
 * others. Stored values are polled, because the app writes them in its own time.
 */
import { expect, test, type Page } from '@playwright/test';
import { openOffline, row } from './playerSupport';
import { appDrawn, openHome, readStore } from './support';

/** A page of the app's origin that is not the app, to act on its database as another tab would. */
async function sameOriginTab(page: Page): Promise<void> {
  await page.goto('/content/probe');
}

function errorLines(page: Page): string[] {
  // The returned array keeps filling as messages come in, so this has to be called before the
  // navigation whose errors matter.
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') lines.push(message.text());
  });
  return lines;
}

test.describe('persistent store across tabs', () => {
  test('another tab can delete the database while the app is open; new tabs start and the open tab stores again', async ({ context, page }) => {
    await openOffline(page);
    const other = await context.newPage();
    await sameOriginTab(other);
    const outcome = await other.evaluate(() => new Promise<string>((resolve) => {
      // A delete succeeds once all connections to the database are closed, so "deleted" shows that
      // the open app let go of its own.
      const request = indexedDB.deleteDatabase('velmoran');
      request.onsuccess = () => resolve('deleted');
      request.onerror = () => resolve(`failed: ${String(request.error)}`);
      // The promise settles once: after a success this timer changes nothing, and otherwise it
      // turns an endless wait into a readable result.
      setTimeout(() => resolve('still blocked'), 2000);
    }));
    expect(outcome).toBe('deleted');

    const fresh = await context.newPage();
    const errors = errorLines(fresh);
    await fresh.goto('/');
    await fresh.getByRole('button', { name: /Offline Quran/ }).waitFor({ timeout: 2000 });
    await expect.poll(() => readStore(fresh, 'root')).toBe('//');
    expect(errors).toEqual([]);

    // The first tab gave its connection up; its next write opens the database again.
    await row(page, 3).click();
    await expect.poll(() => readStore(fresh, 'root')).toBe('offlineQuran');
  });

  test('when another tab holds the database up, the app starts in memory after a short wait, with one log line', async ({ context, page }) => {
    await sameOriginTab(page);
    // A connection that ignores the request to close, and a delete queued behind it: every open waits.
    await page.evaluate(() => new Promise<void>((resolve) => {
      const open = indexedDB.open('velmoran');
      open.onupgradeneeded = () => open.result.createObjectStore('box');
      open.onsuccess = () => {
        // Kept on window so that the connection stays referenced and is not collected, which would
        // close it and let the delete through.
        (window as unknown as { held: IDBDatabase }).held = open.result;
        indexedDB.deleteDatabase('velmoran').onblocked = () => resolve();
      };
    }));
    const app = await context.newPage();
    const errors = errorLines(app);
    await app.goto('/');
    await appDrawn(app, 8000);
    expect(errors).toEqual([expect.stringContaining('Persistent storage is unavailable')]);
  });

  test('a database without the "box" store is repaired, so values are kept from then on', async ({ page }) => {
    await sameOriginTab(page);
    await page.evaluate(() => new Promise<void>((resolve, reject) => {
      const open = indexedDB.open('velmoran', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('other').put('kept', 'k');
      // A missing store can be added only in a version upgrade, and that waits for other
      // connections to close, so this one is closed first.
      open.onsuccess = () => { open.result.close(); resolve(); };
      open.onerror = () => reject(open.error);
    }));
    const errors = errorLines(page);
    await openHome(page);
    // A read that fails while the store is still missing becomes a string that is not "//", and
    // the poll goes on.
    await expect.poll(() => readStore(page, 'root').catch(String)).toBe('//');
    expect(errors).toEqual([]);
    const other = await page.evaluate(() => new Promise((resolve) => {
      // Opened without a version number, the database comes at whatever version the repair left
      // it.
      const open = indexedDB.open('velmoran');
      open.onsuccess = () => {
        const request = open.result.transaction('other').objectStore('other').get('k');
        request.onsuccess = () => { resolve(request.result); open.result.close(); };
      };
    }));
    expect(other).toBe('kept');
  });
});
