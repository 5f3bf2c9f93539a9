/*
 * Compares the icon buttons' computed fill and outline under mouse and keyboard: a press leaves
 * both absent, while focus by Tab adds a solid ring and still no fill.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openHome } from './support';

const look = (button: Locator) => button.evaluate((element) => {
  const style = getComputedStyle(element);
  return { background: style.backgroundColor, outline: style.outlineStyle };
});

/**
 * The form in which computed style reports a fully transparent background.
 */
const NO_FILL = 'rgba(0, 0, 0, 0)';

/**
 * Leaves the mouse button down, so the caller has to release it. The centre point comes from the
 * button's box, which must exist.
 */
async function holdDown(page: Page, button: Locator): Promise<void> {
  const box = (await button.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Longer than any fade a pressed look could have.
  await page.waitForTimeout(300);
}

test.describe('icon button', () => {
  test('has no fill when hovered or held down, and no focus ring from a press', async ({ page }) => {
    await openHome(page);
    const share = page.getByRole('button', { name: 'Share' });
    await expect(share).toBeVisible();
    await holdDown(page, share);
    expect(await look(share)).toEqual({ background: NO_FILL, outline: 'none' });
    // Released away from the button, so nothing is shared.
    await page.mouse.move(0, 0);
    await page.mouse.up();
    // Checked again after the release, since a press can leave focus on the button without a ring
    // being due.
    expect(await look(share)).toEqual({ background: NO_FILL, outline: 'none' });
  });

  test('shows a focus ring when reached from the keyboard', async ({ page }) => {
    await openHome(page);
    const rate = page.getByRole('button', { name: 'Rate' });
    // Focus has to come from real Tab presses, as browsers may draw no ring for other kinds of
    // focus.
    for (let i = 0; i < 10 && !(await rate.evaluate((element) => element === document.activeElement)); i++) await page.keyboard.press('Tab');
    await expect(rate).toBeFocused();
    expect(await look(rate)).toEqual({ background: NO_FILL, outline: 'solid' });
  });
});
