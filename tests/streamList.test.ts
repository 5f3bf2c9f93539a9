/*
 * Works the stream list on a harness page with real mouse, keyboard and touch input and compares
 * the outcome in up to three places. log() reads the callbacks the harness recorded,
 * playlistTitles() the playlist after they were applied, and shownTitles() the rows on the page.
 * Checking the whole log also shows what did not happen, such as a tap at the end of a drag. Touch
 * goes through touchDrag(), which can run a check while the finger is still down.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import type { StreamHarness } from '../harness/streams';

// The stream list as a listener uses it: drag by the handle (mouse, keyboard), swipe with a finger,
// scroll, tap. The harness applies each move and removal to a playlist of 25 streams as a screen does.

test.use({ hasTouch: true, viewport: { width: 420, height: 600 } });

const BLUE = 'rgb(33, 150, 243)';
const LIGHT_GREY = 'rgb(224, 224, 224)';

async function open(page: Page, query = ''): Promise<void> {
  await page.goto(`/harness/streams.html${query}`);
  await row(page, 'Stream 0').waitFor();
}

/**
 * The exact name matters: "Stream 1" would otherwise also match "Stream 10", "Move Stream 1" and
 * "Remove Stream 1".
 */
const row = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });
const handle = (page: Page, title: string) => page.getByRole('button', { name: `Move ${title}`, exact: true });
/**
 * All three lists are read in one call, so they belong to the same moment.
 */
const log = (page: Page): Promise<Pick<StreamHarness, 'taps' | 'moves' | 'removes'>> => page.evaluate(() => ({ taps: window.streamHarness.taps, moves: window.streamHarness.moves, removes: window.streamHarness.removes }));
const playlistTitles = (page: Page) => page.evaluate(() => window.streamHarness.titles());
const shownTitles = (page: Page) => page.locator('.stream-row-tap').allTextContents();

/**
 * A one-finger gesture on a row (or on the element given) through Chromium's touch input, so that
 * touch-action and native scrolling apply.
 */
async function touchDrag(page: Page, on: string | Locator, dx: number, dy: number, whileDown?: () => Promise<void>): Promise<void> {
  const box = (await (typeof on === 'string' ? row(page, on) : on).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  const steps = 12;
  for (let step = 1; step <= steps; step++) {
    // The movement is spread over 12 steps of about a frame each, so the page sees a moving finger
    // and not a jump. For dx = -260 a step is about 22 pixels.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * step) / steps, y: y + (dy * step) / steps }] });
    await page.waitForTimeout(16);
  }
  // Runs with the finger at the full distance and not yet lifted, the moment when the space behind
  // a swiped row can be seen.
  await whileDown?.();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('reordering', () => {
  test('a mouse drag of row 0 by its handle below row 2 puts it at position 2, and taps nothing', async ({ page }) => {
    await open(page);
    const from = (await handle(page, 'Stream 0').boundingBox())!;
    const target = (await row(page, 'Stream 2').boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) {
      // The handle is moved by the distance from its own top to the top of row 2, plus 4 pixels to
      // get clearly past that point, in ten equal steps.
      await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2 + ((target.y - from.y + 4) * step) / 10);
    }
    await page.mouse.up();
    // The second number of a move is the gap in the list as it was before the move. Gap 3 lies
    // below row 2; once row 0 is taken out, the stream ends up at position 2.
    expect(await log(page)).toEqual({ taps: [], moves: [[0, 3]], removes: [] });
    expect((await playlistTitles(page)).slice(0, 4)).toEqual(['Stream 1', 'Stream 2', 'Stream 0', 'Stream 3']);
    expect((await shownTitles(page)).slice(0, 4)).toEqual(['Stream 1', 'Stream 2', 'Stream 0', 'Stream 3']);
  });

  test('the keyboard alone moves row 0 below row 2, and says so plainly', async ({ page }) => {
    await open(page);
    await handle(page, 'Stream 0').focus();
    await page.keyboard.press('Space');
    // Each key waits for the last one's announcement, as a listener waits to hear where the stream is.
    await expect(page.getByRole('status')).toHaveText('Picked up Stream 0, at position 1 of 25.');
    await page.keyboard.press('ArrowDown');
    await expect(page.getByRole('status')).toHaveText('Stream 0 is now at position 2 of 25.');
    await page.keyboard.press('ArrowDown');
    await expect(page.getByRole('status')).toHaveText('Stream 0 is now at position 3 of 25.');
    await page.keyboard.press('Space');
    await expect(page.getByRole('status')).toHaveText('Stream 0 dropped at position 3 of 25.');
    expect(await log(page)).toEqual({ taps: [], moves: [[0, 3]], removes: [] });
    expect((await shownTitles(page)).slice(0, 4)).toEqual(['Stream 1', 'Stream 2', 'Stream 0', 'Stream 3']);
    // The row has changed places in the list, and the focus must have gone with it so that the
    // keyboard user can carry on from there.
    await expect(handle(page, 'Stream 0')).toBeFocused();
  });

  test('a finger on the handle drags row 0 below row 2 as well', async ({ page }) => {
    await open(page);
    const rowHeight = (await row(page, 'Stream 0').boundingBox())!.height;
    // Two row heights bring the finger level with row 2, and 4 pixels more take it just past, as
    // in the mouse test.
    await touchDrag(page, handle(page, 'Stream 0'), 0, rowHeight * 2 + 4);
    expect(await log(page)).toEqual({ taps: [], moves: [[0, 3]], removes: [] });
    expect((await shownTitles(page)).slice(0, 4)).toEqual(['Stream 1', 'Stream 2', 'Stream 0', 'Stream 3']);
  });

  test('Escape during a keyboard move leaves the order as it was', async ({ page }) => {
    await open(page);
    await handle(page, 'Stream 1').focus();
    await page.keyboard.press('Space');
    await expect(page.getByRole('status')).toHaveText('Picked up Stream 1, at position 2 of 25.');
    await page.keyboard.press('ArrowDown');
    await expect(page.getByRole('status')).toHaveText('Stream 1 is now at position 3 of 25.');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('status')).toHaveText('Moving cancelled. Stream 1 stays at position 2 of 25.');
    // The steps with the arrow keys are not reported as moves. A move is logged on dropping, so a
    // cancelled one leaves nothing to undo in the playlist.
    expect((await log(page)).moves).toEqual([]);
    expect((await shownTitles(page)).slice(0, 3)).toEqual(['Stream 0', 'Stream 1', 'Stream 2']);
  });
});

test.describe('swiping a row', () => {
  // The page is 420 pixels wide, so the long swipes cover about 62 % of it and the short one about
  // 21 %.
  for (const { name, dx, removed } of [
    { name: 'a long swipe to the left removes the row', dx: -260, removed: true },
    { name: 'a long swipe to the right removes the row', dx: 260, removed: true },
    { name: 'a short swipe springs back', dx: -90, removed: false },
  ]) {
    test(name, async ({ page }) => {
      await open(page);
      // The starting values match nothing expected below, so the test fails if the check during
      // the swipe never runs.
      let behind = { background: '', iconColour: '', iconGap: -1 };
      await touchDrag(page, 'Stream 1', dx, 0, async () => {
        behind = await page.locator('.stream-row-behind').evaluate((element) => {
          const icon = element.querySelector('svg')!;
          return {
            background: getComputedStyle(element).backgroundColor,
            iconColour: getComputedStyle(icon).color,
            iconGap: Math.round(element.getBoundingClientRect().right - icon.getBoundingClientRect().right),
          };
        });
      });
      // The same values are expected for both directions: the icon sits 8 pixels from the right
      // edge even when the row is swiped to the right.
      expect(behind).toEqual({ background: BLUE, iconColour: 'rgb(255, 255, 255)', iconGap: 8 });
      if (removed) {
        // The removal is polled because it may come some time after the finger lifts. The rows are
        // read after it.
        await expect.poll(() => log(page)).toEqual({ taps: [], moves: [], removes: [1] });
        expect((await shownTitles(page)).slice(0, 3)).toEqual(['Stream 0', 'Stream 2', 'Stream 3']);
        expect(await playlistTitles(page)).toHaveLength(24);
      } else {
        await expect(page.locator('.stream-row-behind')).toHaveCount(0);
        const surface = page.locator('.stream-row-surface').nth(1);
        // The space behind goes when the slide back ends, which may be a frame before its last step is drawn.
        await expect.poll(() => surface.evaluate((element) => getComputedStyle(element).transform)).toBe('none');
        expect(await log(page)).toEqual({ taps: [], moves: [], removes: [] });
      }
    });
  }

  test('a vertical finger movement scrolls the list and removes nothing', async ({ page }) => {
    await open(page);
    // The finger moves 160 pixels up and 30 to the side. The sideways part is there to show that a
    // slanted scroll is not taken for a swipe.
    await touchDrag(page, 'Stream 3', 30, -160);
    await page.waitForTimeout(300);
    // The list may scroll less than the 160 pixels the finger moved, as a browser can use up the
    // first part in recognising the gesture.
    expect(await page.locator('.stream-list').evaluate((list) => list.scrollTop)).toBeGreaterThan(50);
    expect(await log(page)).toEqual({ taps: [], moves: [], removes: [] });
    await expect(page.locator('.stream-row-behind')).toHaveCount(0);
    expect(await playlistTitles(page)).toHaveLength(25);
  });

  test('without a playlist to edit, rows have no handle and a swipe changes nothing', async ({ page }) => {
    await open(page, '?locked');
    await expect(page.locator('.stream-row-handle')).toHaveCount(0);
    await touchDrag(page, 'Stream 1', -260, 0);
    // Nothing is expected to happen, so there is no event to wait for; the pause gives a wrong
    // removal time to show.
    await page.waitForTimeout(400);
    await expect(page.locator('.stream-row-behind')).toHaveCount(0);
    // The keyboard's way of removing a row has to be off as well, not just the swipe.
    await row(page, 'Stream 1').press('Delete');
    expect(await log(page)).toEqual({ taps: [], moves: [], removes: [] });
    expect(await shownTitles(page)).toHaveLength(25);
  });
});

test.describe('keyboard removal', () => {
  test('Delete on a row removes it and focus goes to the row that took its place', async ({ page }) => {
    await open(page);
    await row(page, 'Stream 2').press('Delete');
    expect((await log(page)).removes).toEqual([2]);
    expect((await shownTitles(page)).slice(0, 3)).toEqual(['Stream 0', 'Stream 1', 'Stream 3']);
    // The focused row has left the page. Unless focus is moved on, it falls back to the document
    // and a keyboard user loses their place.
    await expect(row(page, 'Stream 3')).toBeFocused();
  });

  test('the remove button shows when tabbed to, and removes its row', async ({ page }) => {
    await open(page);
    await row(page, 'Stream 0').focus();
    await page.keyboard.press('Tab');
    const remove = page.getByRole('button', { name: 'Remove Stream 0' });
    await expect(remove).toBeFocused();
    // A button hidden until it is focused may be laid out tiny or clipped; the width shows that it
    // has its real size now.
    expect((await remove.boundingBox())!.width).toBeGreaterThan(40);
    await page.keyboard.press('Enter');
    expect((await log(page)).removes).toEqual([0]);
    expect((await shownTitles(page))[0]).toBe('Stream 1');
  });
});

test.describe('tapping and the highlight', () => {
  test('a tap calls back once and highlights the row in light grey', async ({ page }) => {
    await open(page);
    await row(page, 'Stream 4').click();
    expect(await log(page)).toEqual({ taps: [4], moves: [], removes: [] });
    await expect(row(page, 'Stream 4')).toHaveAttribute('aria-current', 'true');
    // The grey is on the row around the button, so the parent's colour is read. It is polled in
    // case the colour changes gradually.
    await expect.poll(() => row(page, 'Stream 4').evaluate((b) => getComputedStyle(b.parentElement!).backgroundColor)).toBe(LIGHT_GREY);
    // The text is compared raw, with its double space and trailing blank. row() still finds it as
    // "Stream 4" because whitespace is collapsed when names are matched.
    expect(await row(page, 'Stream 4').textContent()).toBe('Stream  4 ');
  });

  test('the highlighted row is scrolled into view when it is out of view, and left alone when it is in view', async ({ page }) => {
    await open(page);
    const list = page.locator('.stream-list');
    const scrollTop = () => list.evaluate((element) => element.scrollTop);
    // In view means wholly inside the list's box, with one pixel allowed at either edge for
    // rounding.
    const inView = (title: string) => row(page, title).evaluate((button) => {
      const r = button.getBoundingClientRect();
      const v = button.closest('ul')!.getBoundingClientRect();
      return r.top >= v.top - 1 && r.bottom <= v.bottom + 1;
    });

    await page.evaluate(() => window.streamHarness.setCurrent(2));
    await page.waitForTimeout(300);
    // Row 2 was already visible, so the list must not have moved at all.
    expect(await scrollTop()).toBe(0);

    await page.evaluate(() => window.streamHarness.setCurrent(20));
    await expect.poll(() => inView('Stream 20')).toBe(true);
    // By the nearest edge: the row sits at the bottom of the list.
    const bottomGap = await row(page, 'Stream 20').evaluate((button) =>
      button.closest('ul')!.getBoundingClientRect().bottom - button.getBoundingClientRect().bottom);
    expect(Math.abs(bottomGap)).toBeLessThan(2);

    // Row 1 now lies above the visible part, so this covers scrolling back up.
    await page.evaluate(() => window.streamHarness.setCurrent(1));
    await expect.poll(() => inView('Stream 1')).toBe(true);

    // Here the highlight is set when the page loads and not changed later, and the list has to
    // scroll to it all the same.
    await open(page, '?current=22');
    await expect.poll(() => inView('Stream 22')).toBe(true);
  });
});
