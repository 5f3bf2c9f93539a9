/*
 * Opens the home page and then each card of SCREENS in turn, measuring the live layout inside the
 * browser. problemsOf returns its findings as sentences and the tests compare them with NONE, so a
 * failure prints the offending elements. Cards are clicked on the home page, so each checkScreen
 * has to be followed by Back before the next one. A last test pins exact pixel sizes at a single
 * viewport.
 */
import { expect, test, type Page } from '@playwright/test';
import { SCREENS, type ScreenCard } from './a11ySupport';
import { openHome } from './support';

// The home page and the four screens at a small phone, a phone upright and sideways, a desktop
// page zoomed to 200 %, and a tablet both ways; and with the browser's text at 150 %. Nothing of
// a screen's column overlaps, no text is cut off, and every control is big enough to hit and can
// be reached on screen or by scrolling.

const SIZES = [
  { width: 320, height: 568 }, { width: 412, height: 915 }, { width: 915, height: 412 },
  { width: 640, height: 400 }, { width: 800, height: 1280 }, { width: 1280, height: 800 },
];

interface Problems {
  readonly overlaps: string[];
  readonly clipped: string[];
  readonly small: string[];
  readonly unreachable: string[];
}

/** Everything wrong with the page as it stands, in four lists that should all be empty. */
function problemsOf(page: Page): Promise<Problems> {
  // The callback is serialized and run in the page, so its helpers have to be declared inside it,
  // and only plain data such as these string lists can come back.
  return page.evaluate(async () => {
    const layer = [...document.querySelectorAll<HTMLElement>('.page-layer')].find((l) => getComputedStyle(l).visibility !== 'hidden')!;
    const describe = (e: Element) => `${e.tagName.toLowerCase()}.${[...e.classList].join('.')} "${(e.textContent ?? '').trim().slice(0, 30)}"`;
    const shown = (e: Element) => e.getClientRects().length > 0 && getComputedStyle(e).visibility !== 'hidden' && !e.closest('[aria-hidden="true"]');
    // Visually hidden on purpose (for screen readers only, or until focused).
    const forReadersOnly = (e: Element) => {
      // Climbs from the element towards the layer, because the 1 px clipping box is often a
      // wrapper rather than the element itself. The layer is not tested.
      for (let node: Element | null = e; node && node !== layer; node = node.parentElement) {
        const r = node.getBoundingClientRect();
        if (r.width <= 1 && r.height <= 1 && getComputedStyle(node).overflow !== 'visible') return true;
      }
      return false;
    };

    const overlaps: string[] = [];
    const main = layer.querySelector('main.player-screen');
    if (main) {
      const items = [...main.children].filter((e) => e.getBoundingClientRect().height > 0);
      // Compares each pair once. Boxes collide only when they share more than half a pixel in both
      // directions: stacked items share their full width, but their shared height is 0 or less, so
      // they pass.
      items.forEach((a, i) => items.slice(i + 1).forEach((b) => {
        const [r, s] = [a.getBoundingClientRect(), b.getBoundingClientRect()];
        const across = Math.min(r.right, s.right) - Math.max(r.left, s.left);
        const down = Math.min(r.bottom, s.bottom) - Math.max(r.top, s.top);
        if (across > 0.5 && down > 0.5) overlaps.push(`${describe(a)} and ${describe(b)}`);
      }));
      // scrollWidth and clientWidth are rounded to whole pixels, so a difference of 1 is
      // tolerated.
      if (main.scrollWidth > main.clientWidth + 1) overlaps.push(`the screen is ${main.scrollWidth} wide in ${main.clientWidth}`);
    }
    if (document.documentElement.scrollWidth > innerWidth + 1) overlaps.push(`the page is ${document.documentElement.scrollWidth} wide`);

    // A text is cut off when part of it lies outside a box that hides its overflow (a scrolling
    // box shows it by scrolling), or outside the page's width.
    const clipped: string[] = [];
    const walker = document.createTreeWalker(layer, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!node.textContent?.trim() || !parent || !shown(parent) || forReadersOnly(parent)) continue;
      // A range measures the text itself. The parent's own box would not reveal text that spills
      // out of it.
      const range = document.createRange();
      range.selectNodeContents(node);
      const text = range.getBoundingClientRect();
      if (text.width === 0) continue;
      if (text.left < -0.5 || text.right > innerWidth + 0.5) clipped.push(`${describe(parent)} runs off the page`);
      // Looks outwards for the first box that clips. A scrolling box ends the search, since text
      // beyond its edge can be scrolled into view; boxes visible on both axes hide nothing and are
      // skipped.
      for (let box: Element | null = parent; box && box !== layer; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        if (/auto|scroll/.test(style.overflowY) || /auto|scroll/.test(style.overflowX)) break;
        const r = box.getBoundingClientRect();
        if (text.left < r.left - 0.5 || text.right > r.right + 0.5 || text.top < r.top - 0.5 || text.bottom > r.bottom + 0.5) {
          clipped.push(`${describe(parent)} is cut off by ${describe(box)}`);
          break;
        }
      }
    }

    const small: string[] = [];
    const unreachable: string[] = [];
    const controls = [...layer.querySelectorAll<HTMLElement>('button, a[href], [role="slider"], input:not([type="hidden"])')]
      // A slider is hit anywhere along its track, not only on its thumb.
      .map((e) => (e.matches('input[type="range"]') ? e.closest<HTMLElement>('.MuiSlider-root') ?? e : e))
      .filter((e) => shown(e) && !forReadersOnly(e) && !(e as HTMLButtonElement).disabled);
    // Of a list, its first rows stand for the rest.
    const sample = controls.filter((e) => {
      // Keeps rows at index 0 and 1 of their list, and any control that is in no list row.
      const row = e.closest('li');
      return !row || [...row.parentElement!.children].indexOf(row) < 2;
    });
    for (const control of sample) {
      const before = control.getBoundingClientRect();
      if (before.width < 24 - 0.5 || before.height < 24 - 0.5) small.push(`${describe(control)} is ${before.width} × ${before.height}`);
      // An instant scroll matters here: with a smooth one, the rectangle read next would be a
      // position still in motion.
      control.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: 'instant' });
      const r = control.getBoundingClientRect();
      // Asks what a tap at the control's centre would land on. An icon inside the control counts
      // as a hit, and so does an element that contains it; null means the centre is outside the
      // viewport.
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (!hit || !(control.contains(hit) || hit.contains(control))) unreachable.push(`${describe(control)} is under ${hit ? describe(hit) : 'nothing'}`);
    }
    // Undoes the vertical scrolling of the loop above, so that the steps after this check start
    // from the top again.
    for (const box of [layer.querySelector('main'), document.scrollingElement, ...layer.querySelectorAll('ul')]) if (box) box.scrollTop = 0;
    return { overlaps, clipped, small, unreachable };
  });
}

const NONE: Problems = { overlaps: [], clipped: [], small: [], unreachable: [] };

/**
 * Expects the home page to be showing and leaves the screen open; the caller presses Back.
 */
async function checkScreen(page: Page, screen: ScreenCard): Promise<void> {
  await page.getByRole('button', { name: screen.card }).click();
  await expect(page.getByRole('heading', { name: screen.title })).toBeVisible();
  // Measuring has to wait for an enabled row, or the lists could be checked before they are
  // usable. Attached is enough, as the row may lie outside the visible part.
  await expect(page.locator(`${screen.row}:enabled`).first()).toBeAttached({ timeout: 20_000 });
  await expect(page.getByTestId('banner-slot')).toBeVisible();
  expect(await problemsOf(page), screen.name).toEqual(NONE);
}

for (const text of [100, 150]) {
  for (const size of SIZES) {
    test(`${size.width} × ${size.height}, text at ${text} %: the home page and the four screens hold`, async ({ page }) => {
      await page.setViewportSize(size);
      if (text !== 100) {
        // The browser's own text-size setting, as a listener sets it.
        const browser = await page.context().newCDPSession(page);
        // At 150 % the standard size becomes 24 and the fixed size 19.5, rounded to 20. It is set
        // before the page is opened, so the first layout already uses it.
        await browser.send('Page.setFontSizes', { fontSizes: { standard: Math.round(16 * text / 100), fixed: Math.round(13 * text / 100) } });
      }
      await openHome(page);
      // Rectangles read during a running animation would be those of a passing state, not of the
      // layout at rest.
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      expect(await problemsOf(page), 'home').toEqual(NONE);
      for (const screen of SCREENS) {
        await checkScreen(page, screen);
        await page.getByRole('button', { name: 'Back' }).click();
        await expect(page.getByRole('button', { name: screen.card })).toBeVisible();
      }
    });
  }
}

test('on a 412 × 915 phone the sizes are exact: title bar 60, title 20 px, list 240, banner 320 × 50, play 64', async ({ page }) => {
  await page.setViewportSize({ width: 412, height: 915 });
  await openHome(page);
  for (const screen of SCREENS) {
    await checkScreen(page, screen);
    // Read in one call, so the numbers describe the same moment. The list height is that of the
    // first child of .player-list, not of the list element itself.
    const sizes = await page.evaluate(() => {
      const main = document.querySelector('main.player-screen')!;
      const height = (selector: string) => main.querySelector(selector)!.getBoundingClientRect().height;
      const banner = main.querySelector('[data-testid="banner-slot"]')!.getBoundingClientRect();
      return {
        bar: height('header'), title: getComputedStyle(main.querySelector('h1')!).fontSize, list: height('.player-list > *'),
        banner: [banner.width, banner.height], play: main.querySelector('[aria-label="Play"] svg')!.getBoundingClientRect().height,
        scrolls: main.scrollHeight > main.clientHeight,
      };
    });
    // No tolerance here, unlike in problemsOf: a height of 59.5 for the bar fails. scrolls being
    // false means the whole screen fits in the 915 px.
    expect(sizes, screen.name).toEqual({ bar: 60, title: '20px', list: 240, banner: [320, 50], play: 64, scrolls: false });
    await page.getByRole('button', { name: 'Back' }).click();
  }
});
