import { expect, test, type Page } from '@playwright/test';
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

/** Presses Tab and tells what took the focus, or null when it left the page's controls. */
async function tab(page: Page): Promise<Focused | null> {
  await page.keyboard.press('Tab');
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

/**
 * The part of the control's neighbourhood whose colour changed by at least 3:1 on focus, as a share
 * of a ring one pixel wide around the control: 1 or more is a ring all round.
 */
async function ringShare(page: Page, focused: Focused): Promise<number> {
  const margin = 4;
  const clip = { x: Math.max(0, focused.box.x - margin), y: Math.max(0, focused.box.y - margin), width: focused.box.width + 2 * margin, height: focused.box.height + 2 * margin };
  const withFocus = await page.screenshot({ clip, animations: 'disabled' });
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const without = await page.screenshot({ clip, animations: 'disabled' });
  const changed = await page.evaluate(async ([a, b]) => {
    const pixels = async (base64: string) => {
      const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
    };
    const [one, two] = [await pixels(a), await pixels(b)];
    const channel = (value: number) => {
      const c = value / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    const luminance = (d: Uint8ClampedArray, i: number) => 0.2126 * channel(d[i]) + 0.7152 * channel(d[i + 1]) + 0.0722 * channel(d[i + 2]);
    let count = 0;
    for (let i = 0; i < one.length; i += 4) {
      const [l1, l2] = [luminance(one, i), luminance(two, i)];
      if ((Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05) >= 3) count++;
    }
    return count;
  }, [withFocus.toString('base64'), without.toString('base64')] as const);
  return changed / (2 * (focused.box.width + focused.box.height));
}

/** Walks the page with Tab from its start: every control it reaches, up to the first rows of a list. */
async function walk(page: Page, check: (focused: Focused) => Promise<void>): Promise<string[]> {
  const names: string[] = [];
  let rows = 0;
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  for (let step = 0; step < 40 && rows < 2; step++) {
    const focused = await tab(page);
    if (focused === null) break;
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
  const names = await walk(page, (focused) => ringsAllRound(page, focused));
  expect(names.slice(0, 6).map((name) => name.replace(/\s+/g, ' '))).toEqual([
    'Rate', 'Share', expect.stringMatching(/^Offline Quran/), expect.stringMatching(/^High quality/), expect.stringMatching(/^Radio Quran/), expect.stringMatching(/^Radio ruqyah/),
  ]);
});

for (const screen of SCREENS) {
  test(`the ${screen.name} screen: every control in the column's order, each with its ring`, async ({ page }) => {
    await openScreen(page, screen);
    const names = await walk(page, (focused) => ringsAllRound(page, focused));
    const own = screen.name === 'online' ? ['Download the complete surahs', 'Show downloaded surahs'] : [];
    // Previous is disabled with the first item current and takes no focus.
    expect(names.slice(0, 10 + own.length)).toEqual([
      'Back', 'Share', 'Volume', 'Play', 'Next', 'Speed 1.0x', 'Seek', ...own, 'Loop off', 'Shuffle', expect.any(String),
    ]);
  });
}

test('Enter and Space work the transport row, and focus stays on the play button when it turns to pause', async ({ page }) => {
  await openScreen(page, SCREENS[0]);
  await page.getByRole('button', { name: 'Loop off' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Loop all' })).toBeFocused();
  await page.getByRole('button', { name: 'Play' }).focus();
  await page.keyboard.press('Space');
  await expect(page.getByRole('button', { name: 'Pause' })).toBeFocused({ timeout: 20_000 });
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Play' })).toBeFocused();
});
