import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * The WCAG A and AA violations that axe-core finds inside `selector`, once its animations have
 * ended, as "rule: target" lines. The
 * script is evaluated, not added as a tag, so the app's Content-Security-Policy stays as it is.
 */
export async function accessibilityViolations(page: Page, selector: string): Promise<string[]> {
  await page.evaluate(axeSource);
  return page.evaluate(async (within) => {
    // Colours are measured once a dialog's fade-in has ended.
    const root = document.querySelector(within)?.closest('.MuiModal-root') ?? document.querySelector(within);
    await Promise.all((root?.getAnimations({ subtree: true }) ?? []).map((animation) => animation.finished.catch(() => {})));
    const axe = (window as unknown as { axe: { run(context: string, options: object): Promise<{ violations: Array<{ id: string; nodes: Array<{ target: string[] }> }> }> } }).axe;
    const { violations } = await axe.run(within, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] } });
    return violations.flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')}`));
  }, selector);
}
