import { expect, test } from '@playwright/test';
import { openScreen, SCREENS } from './a11ySupport';
import { openHome } from './support';

// With less motion asked for, nothing of the page moves: each card, button and dialog is drawn in
// its final state from its first frame.

test.use({ reducedMotion: 'reduce' });

interface Look {
  readonly name: string;
  readonly opacity: string;
  readonly translate: string;
  readonly scale: string;
  readonly visibility: string;
}

test('the home page: every card and button stands in its end state in the first frames, drawn ahead and by the app', async ({ page }) => {
  await page.addInitScript(() => {
    const frames: { app: boolean; looks: Look[] }[] = [];
    (window as unknown as { frames_: typeof frames }).frames_ = frames;
    const sample = () => {
      const looks = [...document.querySelectorAll<HTMLElement>('[data-animation]')].map((element) => {
        const style = getComputedStyle(element);
        return { name: element.dataset.animation!, opacity: style.opacity, translate: style.translate, scale: style.scale, visibility: style.visibility };
      });
      if (looks.length > 0) frames.push({ app: document.querySelector('[data-prerendered]') === null, looks });
      if (frames.filter((frame) => frame.app).length < 3) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  await openHome(page);
  await expect.poll(() => page.evaluate(() => (window as unknown as { frames_: { app: boolean }[] }).frames_.filter((f) => f.app).length)).toBeGreaterThanOrEqual(3);
  const frames = await page.evaluate(() => (window as unknown as { frames_: { app: boolean; looks: Look[] }[] }).frames_);
  const firstOfApp = frames.findIndex((frame) => frame.app);
  expect(firstOfApp).toBeGreaterThanOrEqual(0);
  for (const frame of frames.slice(0, firstOfApp + 1)) {
    expect(frame.looks).toHaveLength(7);
    for (const look of frame.looks) expect(look, look.name).toMatchObject({ opacity: '1', translate: 'none', scale: 'none', visibility: 'visible' });
  }
  expect(await page.evaluate(() => document.getAnimations().length)).toBe(0);
});

test('a dialog opens and a highlighted row comes into view without moving', async ({ page }) => {
  await openScreen(page, SCREENS[0]);
  await page.getByRole('button', { name: 'Volume' }).click();
  // The dialog's code may still be on its way: measure from the frame the dialog is there.
  await page.locator('.MuiDialog-container').waitFor({ state: 'attached' });
  const opened = await page.evaluate(() => new Promise<string[]>((resolve) => requestAnimationFrame(() => resolve(
    [...document.querySelectorAll('.MuiDialog-container, .MuiBackdrop-root')].map((element) => getComputedStyle(element).opacity),
  ))));
  expect(opened).toEqual(['1', '1']);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // The highlight moves to a row out of the list's view: the list brings it in at once, not by a glide.
  const list = page.locator('.surah-list');
  await list.evaluate((element) => (element.scrollTop = element.scrollHeight));
  await page.locator('.surah-row').nth(113).click();
  await list.evaluate((element) => (element.scrollTop = 0));
  await page.getByRole('button', { name: 'Previous' }).click();
  // From the first frame the list has moved in, it stands still.
  const scrolled = await list.evaluate((element) => new Promise<number[]>((resolve) => {
    const tops: number[] = [];
    const step = () => {
      if (element.scrollTop > 0 || tops.length > 0) tops.push(element.scrollTop);
      if (tops.length < 4) requestAnimationFrame(step);
      else resolve(tops);
    };
    requestAnimationFrame(step);
  }));
  expect(new Set(scrolled).size, `scroll positions ${scrolled.join(', ')}`).toBe(1);
});
