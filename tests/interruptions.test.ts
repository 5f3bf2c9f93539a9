import { expect, test, type Page } from '@playwright/test';
import { openHome } from './support';
import { expectSounding, instrumentAudio, sounding } from './playerSupport';

// Interruptions as a listener meets them, through the listeners the screens register: a call or
// another app takes the audio, playback pauses, and nothing starts it again.

async function playStation(page: Page, number: number): Promise<void> {
  await openHome(page);
  await page.getByRole('button', { name: /Radio Quran/ }).click();
  await page.locator('.stream-row-tap').nth(number - 1).click();
  await expectSounding(page, new RegExp(`/content/radio/${String(number).padStart(2, '0')}$`));
}

const playButton = (page: Page) => page.getByRole('button', { name: 'Play', exact: true });

/** The element that sounded last, paused or not: the one the browser would pause. */
function onLastElement(page: Page, action: 'pause' | 'play'): Promise<void> {
  return page.evaluate((what) => {
    const all = [...(window as unknown as { audioElements: Set<HTMLMediaElement> }).audioElements];
    void all[all.length - 1][what]();
  }, action);
}

test.beforeEach(async ({ page }) => instrumentAudio(page));

test.describe('with the Audio Session API', () => {
  test.beforeEach(async ({ page }) => {
    // A stand-in for navigator.audioSession, in place before the page's own scripts run.
    await page.addInitScript(() => {
      class AudioSessionStandIn extends EventTarget {
        type = 'auto';
        state = 'inactive';
        enter(state: string) {
          this.state = state;
          this.dispatchEvent(new Event('statechange'));
        }
      }
      Object.defineProperty(navigator, 'audioSession', { value: new AudioSessionStandIn(), configurable: true });
    });
  });

  test('the radio screen sets the session for spoken audio; an interruption pauses, and its end does not resume', async ({ page }) => {
    await playStation(page, 7);
    expect(await page.evaluate(() => (navigator as unknown as { audioSession: { type: string } }).audioSession.type)).toBe('playback');

    const enter = (state: string) => page.evaluate((s) => (navigator as unknown as { audioSession: { enter(s: string): void } }).audioSession.enter(s), state);
    await enter('interrupted');
    await expect(playButton(page)).toBeVisible();
    await expect.poll(() => sounding(page)).toBeNull();
    await enter('active');
    // Nothing resumes: give a resume the time it would take, then look.
    await page.waitForTimeout(1500);
    expect(await sounding(page)).toBeNull();
    await expect(playButton(page)).toBeVisible();
  });
});

test.describe('without the Audio Session API', () => {
  test('a pause the browser makes is an interruption, and a play it makes is undone; the app\'s own are not', async ({ page }) => {
    await playStation(page, 8);
    await page.getByRole('button', { name: 'Pause' }).click();
    await playButton(page).click();
    await expectSounding(page, /\/content\/radio\/08$/);

    // The browser pauses the element itself (as it does for a phone call), then plays it again.
    await onLastElement(page, 'pause');
    await expect(playButton(page)).toBeVisible();
    await onLastElement(page, 'play');
    await page.waitForTimeout(1000);
    expect(await sounding(page)).toBeNull();
    await expect(playButton(page)).toBeVisible();
  });

  test('the listeners stay after the screen closes: a browser pause on the home page leaves it paused', async ({ page }) => {
    await playStation(page, 9);
    await page.getByRole('button', { name: 'Back' }).click();
    await expectSounding(page, /\/content\/radio\/09$/);
    await onLastElement(page, 'pause');
    await onLastElement(page, 'play');
    await page.waitForTimeout(1000);
    expect(await sounding(page)).toBeNull();
  });
});
