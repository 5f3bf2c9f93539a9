/*
 * Drives surah search from the listener's side on the offline and online screens. `find` walks the
 * dialog from its opener to the chosen result and back; the tests then check which audio sounds,
 * which row is highlighted and whether that row was scrolled into view. Audio is instrumented
 * before each test because `expectSounding` reads what the page plays. The last test skips the
 * dialog and types digits straight into the focused list.
 */
import { expect, test, type Page } from '@playwright/test';
import { accessibilityViolations } from './axeSupport';
import { readStore } from './support';
import { expectSounding, highlighted, instrumentAudio, openOffline, row } from './playerSupport';
import { highlightedRow, openOnline, rowButton } from './onlineSupport';

// Find a surah: by its number in either digits or by part of its name, from the title bar; or by
// typing its number while the list has focus.

const MULK = '067 - Al-Mulk (Dominion) ';

/** Whether the row's button lies wholly inside its scrolling list. */
const inView = (page: Page, selector: string, number: number) => page.locator(selector).nth(number - 1).evaluate((button) => {
  // One pixel of slack at either edge, since scrolled boxes can have fractional positions: with a
  // list top of 100, a button top of 99.4 still counts as inside.
  const list = button.closest('ul')!.getBoundingClientRect();
  const box = button.getBoundingClientRect();
  return box.top >= list.top - 1 && box.bottom <= list.bottom + 1;
});

/**
 * The query must match exactly one surah, because the dialog has to report "1 surah found". The
 * 'tap' way also expects that match to be surah 67.
 */
async function find(page: Page, query: string, how: 'Enter' | 'tap'): Promise<void> {
  const opener = page.getByRole('button', { name: 'Find a surah' });
  await opener.click();
  const dialog = page.getByRole('dialog', { name: 'Find a surah' });
  const field = dialog.getByRole('searchbox', { name: 'Number or name' });
  await expect(field).toBeFocused();
  await field.fill(query);
  await expect(dialog.getByText('1 surah found')).toBeVisible();
  expect(await accessibilityViolations(page, '[role="dialog"]')).toEqual([]);
  if (how === 'Enter') await field.press('Enter');
  else await dialog.getByRole('button', { name: MULK.trim() }).click();
  await expect(dialog).toBeHidden();
  // Closing must hand focus back to the opener, or a keyboard user would lose their place.
  await expect(opener).toBeFocused();
}

test.beforeEach(async ({ page }) => instrumentAudio(page));

test('"67", "٦٧" and "mulk" find surah 67 on the offline screen, scroll to it and play it as its row does', async ({ page }) => {
  await openOffline(page);
  for (const [query, how] of [['67', 'Enter'], ['٦٧', 'tap'], ['mulk', 'Enter']] as const) {
    // Starts surah 1 again on each pass; otherwise the second and third passes would find 067
    // already sounding and prove nothing.
    await row(page, 1).click();
    await expectSounding(page, /001\.amr$/);
    // Back to the top, so that row 67 can come into view by the search's own scrolling.
    await page.locator('.surah-list').evaluate((list) => list.scrollTo({ top: 0 }));
    await find(page, query, how);
    await expectSounding(page, /067\.amr$/);
    expect(await highlighted(page)).toBe(67);
    await expect.poll(() => inView(page, '.surah-row', 67)).toBe(true);
    await expect.poll(() => readStore(page, 'root')).toBe('offlineQuran');
  }
});

test('the online screen finds and plays surah 67; a text that finds nothing says so and plays nothing', async ({ page }) => {
  await openOnline(page);
  await find(page, 'MULK', 'tap');
  await expectSounding(page, /\/content\/quran\/067\.mp3$/);
  await expect.poll(() => highlightedRow(page)).toBe(67);
  await expect.poll(() => inView(page, '.online-row', 67)).toBe(true);
  await expect.poll(() => readStore(page, 'root')).toBe('quran');

  await page.getByRole('button', { name: 'Find a surah' }).click();
  const dialog = page.getByRole('dialog', { name: 'Find a surah' });
  // 115 is one past the last surah, 114; "zzz" stands for a name without a match.
  for (const query of ['115', 'zzz']) {
    await dialog.getByRole('searchbox').fill(query);
    await expect(dialog.getByText('No surah found')).toBeVisible();
    await dialog.getByRole('searchbox').press('Enter');
    await expect(dialog).toBeVisible();
  }
  // Back closes the dialog and keeps the screen.
  await page.goBack();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Super quality with download' })).toBeVisible();
});

test('typing a number while the list has focus moves to that row without a dialog', async ({ page }) => {
  await openOffline(page);
  await row(page, 1).focus();
  await page.keyboard.type('67');
  await expect(row(page, 67)).toBeFocused();
  await expect.poll(() => inView(page, '.surah-row', 67)).toBe(true);
  // Eastern Arabic digits come from a keyboard of that script: the key event is given as such.
  await row(page, 67).dispatchEvent('keydown', { key: '٩' });
  // The digit starts a new number instead of extending the earlier 67 to 679.
  await expect(row(page, 9)).toBeFocused();
  await page.keyboard.press('Enter');
  await expectSounding(page, /009\.amr$/);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.getByRole('button', { name: 'Back' }).click();
  await openOnline(page, { fromHome: false });
  await rowButton(page, 1).focus();
  await page.keyboard.type('114');
  await expect(rowButton(page, 114)).toBeFocused();
});
