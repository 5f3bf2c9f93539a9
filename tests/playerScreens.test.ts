/*
 * Drives the player screens from the home page's cards and checks what changes as a listener
 * enters, leaves or switches between them: dialogs and their history entries, focus, the sounding
 * address and the stored `root`. The first group records audio before the page loads, so its tests
 * can compare what a list shows with what `sounding` reports. Opening a list leaves the sound
 * alone, and a tap on a row changes it. The second group needs no audio: it probes the page at the
 * moment a list's first row is attached.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHome, readStore } from './support';
import { expectSounding, instrumentAudio, openOffline, row, sounding } from './playerSupport';

/**
 * Rows count from 1, so row 3 is `nth(2)`. The radio and ruqyah screens share this class, so the
 * locator finds rows of whichever list is open.
 */
const streamRow = (page: Page, number: number) => page.locator('.stream-row-tap').nth(number - 1);

/**
 * Returns right after the click without waiting for a screen, because some tests expect the card
 * to open nothing. Callers check for the heading or message themselves.
 */
async function openCard(page: Page, card: RegExp): Promise<void> {
  await page.getByRole('button', { name: card }).click();
}

test.describe('player screens', () => {
  // The recording is an init script, which takes effect on documents loaded after it is added. It
  // must therefore come before `openHome` or `openOffline`; otherwise `sounding` would find no set
  // of audio elements to read.
  test.beforeEach(async ({ page }) => instrumentAudio(page));

  test('Back closes an open slider dialog and leaves the screen; closing a screen takes its dialog away', async ({ page }) => {
    await openOffline(page);
    await page.getByRole('button', { name: 'Volume' }).click();
    await expect(page.getByRole('dialog', { name: 'Adjust volume' })).toBeVisible();
    // The open dialog has a history entry of its own, so this Back uses up that entry and the
    // screen beneath stays.
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'listening offline' })).toBeVisible();

    // Escape dismisses it and takes its history entry along: one Back then leaves the screen.
    await page.getByRole('button', { name: 'Speed' }).click();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.goBack();
    // Focus goes back to the card that opened the screen.
    await expect(page.getByRole('button', { name: /Offline Quran/ })).toBeFocused();

    await openCard(page, /High quality/);
    await expect(page.getByRole('heading', { name: 'Super quality with download' })).toBeFocused();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('the radio screen lists its 14 stations unstarted; a tap on row 3 stops the surah, plays the station and records "radio"', async ({ page }) => {
    await openOffline(page);
    await row(page, 2).click();
    await expectSounding(page, /002\.amr$/);
    await page.getByRole('button', { name: 'Back' }).click();
    await openCard(page, /Radio Quran/);
    await expect(page.getByRole('heading', { name: 'Quran Radio' })).toBeVisible();
    await expect(page.locator('.stream-row')).toHaveCount(14);
    // Playwright normalizes whitespace when it compares with a string, so the leading space here
    // does not have to match exactly.
    await expect(streamRow(page, 1)).toHaveText(' Saudi Quran Radio');
    // The offline list is still the recorded one: showing the stations does not change `root`, the
    // tap below does.
    expect(await readStore(page, 'root')).toBe('offlineQuran');

    await streamRow(page, 3).click();
    await expectSounding(page, /\/content\/radio\/03$/);
    const live = await sounding(page);
    // A media element reports an infinite duration for a stream without an end, which tells a live
    // station from a recording.
    expect(live?.duration).toBe(Infinity);
    await expect.poll(() => readStore(page, 'root')).toBe('radio');
    await expect(streamRow(page, 3)).toHaveAttribute('aria-current', 'true');
    // Time played, not a countdown: the label is MM:SS and grows.
    await expect(page.getByText(/^00:0[1-9]$/)).toBeVisible({ timeout: 10_000 });
  });

  test('the ruqyah screen plays row 18, whose address ends in a segment "mp3", and stops the radio', async ({ page }) => {
    await openHome(page);
    await openCard(page, /Radio Quran/);
    await streamRow(page, 1).click();
    await expectSounding(page, /\/content\/radio\/01$/);
    await page.getByRole('button', { name: 'Back' }).click();
    // `\s+` also accepts a line break between the two words of the card's name.
    await openCard(page, /Radio\s+ruqyah/);
    await expect(page.getByRole('heading', { name: 'Ruqyah' })).toBeVisible();
    await expect(page.locator('.stream-row')).toHaveCount(25);
    await expectSounding(page, /\/content\/radio\/01$/);
    await streamRow(page, 18).click();
    // `sounding` returns the first unpaused element in the order they first played. A radio
    // element still playing would be found before a newer one, and its address would fail this
    // pattern.
    await expectSounding(page, /\/content\/ruqyah\/18\/mp3$/);
    await expect.poll(() => readStore(page, 'root')).toBe('roqya');
  });

  test('with the network cut, the radio card says so and opens nothing', async ({ page, context }) => {
    await openHome(page);
    // Cut after the home page has loaded, since the page itself comes over the same connection.
    await context.setOffline(true);
    await openCard(page, /Radio Quran/);
    await expect(page.getByText('No internet connection')).toBeVisible();
    // Checked after the message has shown, so the card has already given its answer by then.
    await expect(page.getByRole('heading', { name: 'Quran Radio' })).toHaveCount(0);
  });

  test('a radio screen whose own probe finds no connection says so once, lists nothing, and refuses shuffle', async ({ page }) => {
    await openHome(page);
    // Counts the requests as they arrive: number 0 goes through, and number 1 and later ones are
    // aborted.
    let probes = 0;
    // The card's probe gets through; the screen's own, right after, does not.
    await page.route('**/content/probe', (route) => (probes++ === 0 ? route.continue() : route.abort('internetdisconnected')));
    await openCard(page, /Radio Quran/);
    // The locator is strict, so two such messages at once would fail this line.
    await expect(page.getByText('No internet connection')).toBeVisible();
    await expect(page.locator('.stream-row')).toHaveCount(0);
    await page.getByRole('button', { name: 'Shuffle' }).click();
    await expect(page.getByText('No internet connection')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Shuffle' })).toHaveAttribute('aria-pressed', 'false');
    // One probe from the card and one from the screen: pressing Shuffle sent no further one.
    expect(probes).toBe(2);
  });
});

// A listener taps a row as soon as the list shows: the first drawn rows take taps in that frame.
test.describe('a Quran list just drawn', () => {
  test.use({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });

  // Makes one test for each list. The selector in the title keeps the two titles distinct, which
  // Playwright requires within a file.
  for (const { card, rows } of [{ card: /Offline Quran/, rows: '.surah-row' }, { card: /High quality/, rows: '.online-row' }]) {
    test(`takes a tap on its first row in the frame it is drawn (${rows})`, async ({ page }) => {
      // The function runs inside the page and cannot see this file's variables, so the selector is
      // handed over as an argument.
      await page.addInitScript((selector) => {
        // Right after the list's first commit, before any frame: what a tap at row 1's centre hits.
        new MutationObserver((_, observer) => {
          const button = document.querySelector(selector);
          if (!button) return;
          // Stops at the first match, so later changes to the list cannot overwrite the first
          // result.
          observer.disconnect();
          // Reading the box forces layout, so the hit test works although nothing has been painted
          // yet. A box with left 0 and width 400 is probed at x 200.
          const box = button.getBoundingClientRect();
          const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          // `contains` is also true for the button itself. Anything else on top is recorded by its
          // tag name, so a failure shows what covered the row.
          (window as unknown as { firstRowHit: string }).firstRowHit = button.contains(hit) ? 'row button' : `${hit?.tagName}`;
        }).observe(document, { childList: true, subtree: true });
      }, rows);
      await openHome(page);
      await openCard(page, card);
      await expect(page.locator(rows).first()).toBeVisible();
      expect(await page.evaluate(() => (window as unknown as { firstRowHit?: string }).firstRowHit)).toBe('row button');
    });
  }
});
