import { expect, test, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { openScreen, SCREENS } from './a11ySupport';
import { openHome } from './support';

// A listener with a keyboard alone: Tab reaches every control in the order the page shows them,
// and each shows where the focus is with a ring of at least 3:1 against how it looked before.

interface Focused {
  readonly name: string;
  readonly box: { x: number; y: number; width: number; height: number };
  /** A row of a list: the walk stops after a few of them. */
  readonly row: boolean;
}

/** What has the focus, or null when it left the page's controls. */
function focusedNow(page: Page): Promise<Focused | null> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return null;
    // The slider's input is drawn by its thumb.
    const drawn = element.closest('.MuiSlider-thumb') ?? element;
    const { x, y, width, height } = drawn.getBoundingClientRect();
    const name = element.getAttribute('aria-label') ?? element.textContent?.trim() ?? element.tagName;
    document.querySelector('[data-walk]')?.removeAttribute('data-walk');
    element.dataset.walk = '';
    return { name, box: { x, y, width, height }, row: element.matches('.surah-row, .online-row, .stream-row-tap') };
  });
}

const channel = (value: number) => {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};
/** The relative luminance of the pixel at byte `i` of RGBA data, as WCAG counts contrast. */
const luminance = (d: Uint8Array, i: number) => 0.2126 * channel(d[i]) + 0.7152 * channel(d[i + 1]) + 0.0722 * channel(d[i + 2]);

/**
 * The part of the control's neighbourhood whose colour changed by at least 3:1 on focus, as a share
 * of a ring one pixel wide around the control: 1 or more is a ring all round.
 */
async function ringShare(page: Page, focused: Focused): Promise<number> {
  const margin = 6;
  // The whole viewport, cut here: its pixels are in the coordinates the box was measured in.
  const shot = async () => PNG.sync.read(await page.screenshot({ animations: 'disabled' }));
  const withFocus = await shot();
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const without = await shot();
  const [one, two] = [withFocus.data, without.data];
  const left = Math.max(0, Math.floor(focused.box.x - margin));
  const top = Math.max(0, Math.floor(focused.box.y - margin));
  const right = Math.min(withFocus.width, Math.ceil(focused.box.x + focused.box.width + margin));
  const bottom = Math.min(withFocus.height, Math.ceil(focused.box.y + focused.box.height + margin));
  let changed = 0;
  for (let y = top; y < bottom; y++) {
    for (let x = left; x < right; x++) {
      const i = (y * withFocus.width + x) * 4;
      const [l1, l2] = [luminance(one, i), luminance(two, i)];
      if ((Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05) >= 3) changed++;
    }
  }
  return changed / (2 * (focused.box.width + focused.box.height));
}

/** Walks the page with Tab from its first control: every control it reaches, up to the first rows of a list. */
async function walk(page: Page, first: string, check: (focused: Focused) => Promise<void>): Promise<string[]> {
  const names: string[] = [];
  let rows = 0;
  await page.getByRole('button', { name: first, exact: true }).focus();
  // Focus from the keyboard, as Tab gives it: the page draws its ring.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  for (let step = 0; step < 40 && rows < 2; step++) {
    if (step > 0) await page.keyboard.press('Tab');
    const focused = await focusedNow(page);
    // Past the last control, focus leaves the page or comes round to the first again.
    if (focused === null || (step > 0 && focused.name === names[0])) break;
    names.push(focused.name);
    if (focused.row) rows++;
    await check(focused);
    // The check takes the focus away: put it back where the walk is.
    await page.evaluate(() => document.querySelector<HTMLElement>('[data-walk]')?.focus());
  }
  return names;
}

const ringsAllRound = async (page: Page, focused: Focused) => {
  expect.soft(await ringShare(page, focused), `the ring of ${focused.name}`).toBeGreaterThanOrEqual(1);
};

test('the home page: rate, share and the four cards, each with its ring', async ({ page }) => {
  await openHome(page);
  // Boxes are measured as drawn: the page-load animations have ended.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  const names = await walk(page, 'Rate', (focused) => ringsAllRound(page, focused));
  expect(names.slice(0, 6).map((name) => name.replace(/\s+/g, ' '))).toEqual([
    'Rate', 'Share', expect.stringMatching(/^Offline Quran/), expect.stringMatching(/^High quality/), expect.stringMatching(/^Radio Quran/), expect.stringMatching(/^Radio ruqyah/),
  ]);
});

for (const screen of SCREENS) {
  test(`the ${screen.name} screen: every control in the column's order, each with its ring`, async ({ page }) => {
    await openScreen(page, screen);
    // Previous and next take no focus while disabled, nor does the seek bar while there is no length
    // to seek in. Each screen's engine gets its playlist at the first item (next enabled); only the
    // offline one fetches that item at once, so only there is its length known and the bar enabled.
    await expect(page.getByRole('button', { name: 'Next' })).toBeEnabled({ timeout: 20_000 });
    if (screen.name === 'offline') await expect(page.getByRole('slider', { name: 'Seek' })).toBeEnabled({ timeout: 20_000 });
    const skips = await Promise.all(['Previous', 'Next'].map(async (name) => (await page.getByRole('button', { name }).isEnabled()) ? [name] : []));
    const seek = (await page.getByRole('slider', { name: 'Seek' }).isEnabled()) ? ['Seek'] : [];
    const names = await walk(page, 'Back', (focused) => ringsAllRound(page, focused));
    // The title bar: back, the screen's own buttons, share.
    const bar = names.slice(0, names.indexOf('Volume'));
    expect([bar[0], bar.at(-1)]).toEqual(['Back', 'Share']);
    const own = screen.name === 'online' ? ['Download the complete surahs', 'Show downloaded surahs'] : [];
    const expected = ['Volume', ...skips[0], 'Play', ...skips[1], 'Speed 1.0x', ...seek, ...own, 'Loop off', 'Shuffle', expect.any(String)];
    expect(names.slice(bar.length, bar.length + expected.length)).toEqual(expected);
  });
}

for (const screen of [SCREENS[0], SCREENS[2]]) {
  test(`Enter and Space work the ${screen.name} screen's transport row; focus stays in the play place through loading`, async ({ page }) => {
    await openScreen(page, screen);
    await page.getByRole('button', { name: 'Loop off' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: 'Loop all' })).toBeFocused();
    await page.locator(screen.row).nth(1).click();
    await page.getByRole('button', { name: 'Pause' }).focus({ timeout: 20_000 });
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: 'Play' })).toBeFocused();
    // Next, then the next item loads (the busy indicator stands in the play place) and plays: focus
    // never falls to the page while the row's buttons change.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { focusSeen: string[] }).focusSeen = seen;
      const row = document.querySelector('.keep-focus')!.parentElement!;
      new MutationObserver(() => seen.push(document.activeElement === document.body ? 'body' : 'kept'))
        .observe(row, { subtree: true, childList: true, attributes: true });
    });
    await page.getByRole('button', { name: 'Next' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Play' }).focus();
    await page.keyboard.press('Space');
    await expect(page.getByRole('button', { name: 'Pause' })).toBeFocused({ timeout: 20_000 });
    await page.waitForTimeout(100);
    expect(await page.evaluate(() => (window as unknown as { focusSeen: string[] }).focusSeen.filter((s) => s === 'body'))).toEqual([]);
  });
}

test("a row's Download turning into its ring keeps the focus at the row's end, then hands it to the row", async ({ page }) => {
  await openScreen(page, SCREENS[1]);
  const row = page.locator('.online-list li').first();
  // A slow body, so the ring stands for a while.
  await page.route('**/content/quran/001.mp3', (route) => route.continue({ url: `${route.request().url()}?bytesPerSecond=20000` }));
  await row.getByRole('button', { name: 'Download', exact: true }).focus();
  await page.keyboard.press('Enter');
  await expect(row.getByRole('progressbar')).toBeVisible();
  const inRow = () => page.evaluate(() => {
    const active = document.activeElement;
    return active?.closest('.online-list li') === document.querySelector('.online-list li') ? active!.className.split(' ')[0] : String(active?.tagName);
  });
  expect(await inRow()).toBe('keep-focus');
  await expect(row.getByRole('progressbar')).toHaveCount(0, { timeout: 20_000 });
  await expect.poll(inRow).toBe('online-row');
});
