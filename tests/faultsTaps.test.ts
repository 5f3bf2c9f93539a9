import { expect, test, type Page } from '@playwright/test';
import { openHome, readStore } from './support';
import { instrumentAudio } from './playerSupport';
import { collectPageErrors } from './faultSupport';

// A listener tapping fast across rows, screens and Back, in a seeded random order: whatever was
// lost on the way, the app ends consistent with itself.

interface Screen {
  /**
   * Has to equal both the value stored under "root" and the name itemOf gives, because the final
   * checks compare all three.
   */
  readonly root: string;
  readonly card: RegExp;
  readonly title: string;
  readonly rows: string;
  readonly count: number;
}

const screens: readonly Screen[] = [
  { root: 'offlineQuran', card: /Offline Quran/, title: 'listening offline', rows: '.surah-row', count: 114 },
  { root: 'quran', card: /High quality/, title: 'Super quality with download', rows: '.online-row', count: 114 },
  { root: 'radio', card: /Radio Quran/, title: 'Quran Radio', rows: '.stream-row-tap', count: 14 },
  { root: 'roqya', card: /Radio\s+ruqyah/, title: 'Ruqyah', rows: '.stream-row-tap', count: 25 },
];

/** Which screen's engine an address belongs to, and the row it is on. */
function itemOf(src: string): { root: string; row: number } | null {
  // The digits in an address are the row number counted from 1: an address ending in
  // /content/radio/02 gives root "radio" and row 2.
  const patterns: [RegExp, string][] = [
    [/\/assets\/audios\/(\d{3})\.amr$/, 'offlineQuran'],
    [/\/content\/quran\/(\d{3})\.mp3$/, 'quran'],
    [/\/content\/radio\/(\d{2})$/, 'radio'],
    [/\/content\/ruqyah\/(\d{2})(?:\.mp3|\/mp3)$/, 'roqya'],
  ];
  // The live address has no digits for a pattern to capture, so its row is given here.
  if (src.endsWith('/content/ruqyah/live')) return { root: 'roqya', row: 1 };
  for (const [pattern, root] of patterns) {
    const match = pattern.exec(src);
    if (match) return { root, row: Number(match[1]) };
  }
  // An unknown address gives null, which the caller turns into a failure that shows the address.
  return null;
}

/** A small seeded generator (mulberry32), so that a failing sequence can be run again. */
function random(seed: number): (below: number) => number {
  let state = seed >>> 0;
  return (below) => {
    // The shift by zero keeps the state an unsigned 32-bit number after the addition overflows.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product; an ordinary multiplication would round large
    // products and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power of 32 gives a fraction below 1, so the result runs from 0 to
    // below - 1. A mixed value of 2147483648 with below = 11 gives 0.5 * 11 = 5.5, hence 5.
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * below);
  };
}

function soundingSources(page: Page): Promise<string[]> {
  // An element that is still loading counts as well, since paused turns false as soon as play() is
  // called. The set must already be on the window, or the spread throws.
  return page.evaluate(() => [...(window as unknown as { audioElements: Set<HTMLMediaElement> }).audioElements]
    .filter((a) => !a.paused && !a.ended).map((a) => a.currentSrc));
}

async function shownScreen(page: Page): Promise<Screen | null> {
  // isVisible answers at once without waiting, so null can mean the home page or a moment between
  // two screens.
  for (const screen of screens) if (await page.getByRole('heading', { name: screen.title, exact: true }).isVisible()) return screen;
  return null;
}

function highlightedRow(page: Page, screen: Screen): Promise<number> {
  // Counted from 1 like the addresses; findIndex gives -1 when nothing is highlighted, which
  // becomes 0 and matches no row.
  return page.locator(screen.rows).evaluateAll((rows) => rows.findIndex((r) => r.getAttribute('aria-current') === 'true') + 1);
}

/** One quick tap; a control that is not there or not ready within a moment is a tap that missed. */
async function tap(locator: ReturnType<Page['locator']>): Promise<boolean> {
  try {
    await locator.click({ timeout: 400 });
    return true;
  } catch {
    return false;
  }
}

/** The history depth the page stack recorded for the current entry. */
const historyDepth = (page: Page) => page.evaluate(() => (history.state as { velmoranDepth?: number } | null)?.velmoranDepth ?? 0);

for (const seed of [1, 2, 3, 4]) {
  test(`100 quick taps (seed ${seed}) leave one sound at most, its row highlighted, "root" naming its screen, and one Back per open screen`, async ({ page }) => {
    test.slow();
    const errors = collectPageErrors(page);
    await instrumentAudio(page);
    await openHome(page);
    const next = random(seed);
    const done: string[] = [];
    /** The screen of the last tap that started playback. */
    let lastStart: string | null = null;
    for (let step = 0; step < 100; step++) {
      if (await page.getByRole('dialog').isVisible()) {
        if (next(2) === 0) await page.keyboard.press('Escape');
        else await page.goBack({ waitUntil: 'commit' });
        done.push('close the dialog');
        continue;
      }
      const screen = await shownScreen(page);
      if (screen === null) {
        const target = screens[next(screens.length)];
        if (await tap(page.getByRole('button', { name: target.card }))) done.push(`open ${target.root}`);
        continue;
      }
      const choice = next(11);
      if (choice < 5) {
        const number = 1 + next(Math.min(screen.count, 12));
        if (await tap(page.locator(screen.rows).nth(number - 1))) {
          done.push(`${screen.root} row ${number}`);
          lastStart = screen.root;
        }
      } else if (choice < 7) {
        const button = page.getByRole('button', { name: /^(Play|Pause)$/ });
        const label = await button.getAttribute('aria-label', { timeout: 400 }).catch(() => null);
        if (await tap(button)) {
          done.push(`${screen.root} ${label}`);
          if (label === 'Play') lastStart = screen.root;
        }
      } else if (choice < 8) {
        const name = next(2) === 0 ? 'Next' : 'Previous';
        if (await tap(page.getByRole('button', { name, exact: true }))) done.push(`${screen.root} ${name}`);
      } else if (choice < 9) {
        if (await tap(page.getByRole('button', { name: 'Back', exact: true }))) done.push('Back');
      } else if (choice < 10) {
        await page.goBack({ waitUntil: 'commit' });
        done.push('browser back');
      } else {
        const name = next(2) === 0 ? 'Volume' : 'Speed';
        if (await tap(page.getByRole('button', { name, exact: true }))) done.push(`${screen.root} ${name}`);
      }
    }
    test.info().annotations.push({ type: 'taps', description: done.join(', ') });

    // Let the last loads finish.
    await page.waitForTimeout(3000);
    // A dialog the last taps opened takes the screen behind it out of reach (its heading included):
    // closed, as the taps above close one, before the screen is read.
    if (await page.getByRole('dialog').isVisible()) {
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toBeHidden();
    }
    const sounding = await soundingSources(page);
    expect(sounding.length, `sounding: ${sounding.join(' ')}`).toBeLessThanOrEqual(1);
    const root = await readStore(page, 'root');
    if (sounding.length === 1) {
      const item = itemOf(sounding[0]);
      expect(item, sounding[0]).not.toBeNull();
      expect(root).toBe(item!.root);
      const screen = await shownScreen(page);
      if (screen?.root === item!.root) await expect.poll(() => highlightedRow(page, screen)).toBe(item!.row);
    } else {
      expect(root).toBe(lastStart ?? '//');
    }

    const open = await page.locator('.pushed-page').count();
    expect(open).toBe((await shownScreen(page)) === null ? 0 : 1);
    expect(await historyDepth(page)).toBe(open);
    if (open > 0) await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Tarsemir' })).toBeVisible();
    await expect(page.locator('.pushed-page')).toHaveCount(0);
    expect(await historyDepth(page)).toBe(0);
    expect(errors).toEqual([]);
  });
}

test.describe('double taps', () => {
  for (const screen of screens) {
    test(`on Back of ${screen.root} return home once, and the app stays open`, async ({ page }) => {
      const errors = collectPageErrors(page);
      // Where the listener came from: a back too many would land here.
      await page.goto('/content/probe');
      // Opening the app from the page above leaves that page one step behind it in the history.
      await openHome(page);
      await page.getByRole('button', { name: screen.card }).click();
      await expect(page.getByRole('heading', { name: screen.title, exact: true })).toBeVisible();
      await page.getByRole('button', { name: 'Back', exact: true }).dblclick();
      await expect(page.getByRole('heading', { name: 'Tarsemir' })).toBeVisible();
      // Gives a second step back, if the double tap caused one, time to change the address before
      // it is read.
      await page.waitForTimeout(500);
      expect(new URL(page.url()).pathname).toBe('/');
      await expect(page.locator('.pushed-page')).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }

  for (const screen of screens) {
    test(`on the ${screen.root} card open one screen, which one Back closes`, async ({ page }) => {
      // Known fault: cards 3 and 4 ask the probe before they open, and a second tap during that wait
      // opens a second screen over the first (home_page_widget's openCard has no guard).
      const errors = collectPageErrors(page);
      await openHome(page);
      await page.getByRole('button', { name: screen.card }).dblclick();
      await expect(page.getByRole('heading', { name: screen.title, exact: true })).toBeVisible();
      await page.waitForTimeout(1000);
      expect([await page.locator('.pushed-page').count(), await historyDepth(page)]).toEqual([1, 1]);
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Tarsemir' })).toBeVisible();
      expect(errors).toEqual([]);
    });
  }
});
