import axe from 'axe-core';
import { expect, type Page } from '@playwright/test';
import { openHome } from './support';

// Evaluated rather than added as a script tag: the app's Content-Security-Policy allows no inline script.
const axeSource = axe.source;

/** The rules a page must pass: WCAG 2.0 to 2.2 at levels A and AA, and axe's best practices. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/** axe-core's violations on the page as it is now, one line per rule with the elements it names. */
export async function axeViolations(page: Page): Promise<string[]> {
  // A dialog half faded in has half its contrast: the page is checked as it stands once still.
  await page.waitForFunction(() => document.getAnimations()
    .filter((a) => ((a.effect as KeyframeEffect | null)?.target as Element | null)?.closest('.MuiModal-root, [role="dialog"]'))
    .every((a) => a.playState !== 'running'));
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: { id: string; nodes: { target: string[] }[] }[] }> } }).axe;
    const { violations } = await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] });
    return violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  }, TAGS);
}

export interface ScreenCard {
  readonly name: string;
  /** The home page's card that opens it. */
  readonly card: RegExp;
  /** A row that starts playback. */
  readonly row: string;
  readonly title: string;
}

export const SCREENS: readonly ScreenCard[] = [
  { name: 'offline', card: /Offline Quran/, row: '.surah-row', title: 'listening offline' },
  { name: 'online', card: /High quality/, row: '.online-row', title: 'Super quality with download' },
  { name: 'radio', card: /Radio Quran/, row: '.stream-row-tap', title: 'Quran Radio' },
  { name: 'ruqyah', card: /Radio\s+ruqyah/, row: '.stream-row-tap', title: 'Ruqyah' },
];

/** Opens a screen from the home page and waits until its list can be tapped. */
export async function openScreen(page: Page, screen: ScreenCard, options: { interstitials?: boolean } = {}): Promise<void> {
  await openHome(page, '/', options);
  await page.getByRole('button', { name: screen.card }).click();
  await expect(page.getByRole('heading', { name: screen.title })).toBeVisible();
  await expect(page.locator(`${screen.row}:enabled`).first()).toBeVisible({ timeout: 20_000 });
}
