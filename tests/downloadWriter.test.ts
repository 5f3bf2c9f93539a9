import { expect, test } from '@playwright/test';
import { openOnline, rawFolderNames, routeSurahDownload, rowDownload, rowIndicator } from './onlineSupport';

// The app's downloads are written by its file-writing worker through a synchronous access handle,
// under the app's own Content-Security-Policy: the file being written has no swap file beside it
// (a writable stream from the page would have one), and what is stored is the host's file.

test('a row download in the app is written by the worker and stores the host\'s bytes', async ({ page }) => {
  const violations: string[] = [];
  page.on('console', (message) => { if (/Content.Security.Policy/i.test(message.text())) violations.push(message.text()); });
  await routeSurahDownload(page, 2, (url) => `${url.origin}/content/generated/3000000.mp3?bytesPerSecond=1000000`);
  await openOnline(page);
  await rowDownload(page, 2).click();
  await expect(rowIndicator(page, 2)).toBeVisible();
  await expect.poll(async () => (await rawFolderNames(page))?.length ?? 0).toBeGreaterThan(0);
  const during = await rawFolderNames(page);
  await expect(rowIndicator(page, 2)).toHaveCount(0, { timeout: 20_000 });
  const stored = await page.evaluate(async () => {
    const folder = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('documents')).getDirectoryHandle('Quran');
    const names: string[] = [];
    for await (const [name] of folder as unknown as AsyncIterable<[string, FileSystemHandle]>) names.push(name);
    const file = await (await folder.getFileHandle(names[0])).getFile();
    const bytes = new Uint8Array(await file.arrayBuffer());
    const expected = new Uint8Array(await (await fetch('/content/generated/3000000.mp3')).arrayBuffer());
    return { names, same: bytes.length === expected.length && bytes.every((byte, i) => byte === expected[i]) };
  });
  const workers = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name).filter((name) => name.includes('syncWriteWorker')));
  expect({ during, violations, workers: workers.length }).toEqual({ during: [expect.stringMatching(/\.partial-download$/)], violations: [], workers: 1 });
  expect(stored).toEqual({ names: [expect.stringMatching(/^002 - .*\.mp3$/)], same: true });
});
