/*
 * Replaces createWritable ahead of the app's own scripts, so that writes under "tmp" fail with a
 * quota error and are counted, then lists and plays surahs on the offline screen. The count shows
 * that the writes were really tried, so the playback checks cannot pass just because no copy was
 * attempted.
 */
import { expect, test } from '@playwright/test';
import names from '../src/Services/surahNames.json' with { type: 'json' };
import { readStore } from './support';
import { expectSounding, instrumentAudio, openOffline, row } from './playerSupport';
import { collectPageErrors } from './faultSupport';

// The private file system full while the playlist service writes its copies of the packaged
// recordings into "tmp": the copies are never read, so the offline list plays as usual.

test('with "tmp" out of quota, the offline screen lists and plays the 114 surahs, and nothing is thrown', async ({ page }) => {
  const errors = collectPageErrors(page);
  await page.addInitScript(() => {
    const createWritable = FileSystemFileHandle.prototype.createWritable;
    const refused = { count: 0 };
    (window as unknown as { refusedWrites: typeof refused }).refusedWrites = refused;
    FileSystemFileHandle.prototype.createWritable = async function (this: FileSystemFileHandle, ...options) {
      // resolve answers the names from the root down to this file, or null for a handle outside
      // it; the optional chaining below lets such a handle through to the real method.
      const path = await (await navigator.storage.getDirectory()).resolve(this);
      if (path?.[0] === 'tmp') {
        refused.count++;
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      // The native method needs the file handle as its receiver, so a bare call would throw.
      return createWritable.apply(this, options);
    };
  });
  await instrumentAudio(page);
  await openOffline(page);
  expect(await page.locator('.surah-row').allTextContents()).toEqual(names);
  expect(await page.evaluate(() => (window as unknown as { refusedWrites: { count: number } }).refusedWrites.count)).toBe(114);
  await row(page, 114).click();
  await expectSounding(page, /\/assets\/audios\/114\.amr$/);
  await page.getByRole('button', { name: 'Previous' }).click();
  await expectSounding(page, /\/assets\/audios\/113\.amr$/);
  expect(await readStore(page, 'root')).toBe('offlineQuran');
  expect(errors).toEqual([]);
});
