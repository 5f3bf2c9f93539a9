/*
 * Sets the timer through its dialog and then watches the audio elements themselves for the pause,
 * the fade and the volume. The hook before each test prepares the page ahead of the app's own
 * scripts: it instruments the audio and keeps the media session handlers, which pressLockScreen()
 * later calls. chooseSleep() opens the dialog and hands over to chooseFrom(), which a test can
 * also call directly once it has inspected an open dialog. The fade test runs on Playwright's
 * clock, so five minutes pass in a moment.
 */
import { expect, test, type Page } from '@playwright/test';
import { accessibilityViolations } from './axeSupport';
import { openHome } from './support';
import { expectSounding, highlighted, instrumentAudio, openOffline, row, sounding } from './playerSupport';

// The sleep timer as a listener uses it: set from the title bar of any screen, it pauses what plays.

/** The volume of the element that sounds, or of the last one that did. */
const elementVolume = (page: Page) => page.evaluate(() => {
  const all = [...(window as unknown as { audioElements: Set<HTMLMediaElement> }).audioElements];
  // With every element paused, the one added to the set last answers. With no element at all the
  // result is -1, which no real volume can equal.
  return (all.find((a) => !a.paused) ?? all.at(-1))?.volume ?? -1;
});
const anySounding = async (page: Page) => (await sounding(page)) !== null;

async function chooseSleep(page: Page, choice: string): Promise<void> {
  // The button's name changes with the timer, for example to "Sleep timer, 5 minutes left", so
  // only its beginning is matched.
  await page.getByRole('button', { name: /^Sleep timer/ }).click();
  await chooseFrom(page, choice);
}

/** Picks a choice of the open dialog; the focus goes back to the button that opened it. */
async function chooseFrom(page: Page, choice: string): Promise<void> {
  const opener = page.getByRole('button', { name: /^Sleep timer/ });
  const dialog = page.getByRole('dialog', { name: 'Sleep timer' });
  await expect(dialog).toBeVisible();
  // Without the exact match "5 minutes" would also fit "15 minutes" and "45 minutes", and the
  // click would fail as ambiguous.
  await dialog.getByRole('button', { name: choice, exact: true }).click();
  await expect(dialog).toBeHidden();
  // Focus comes back to the button that opened the dialog.
  await expect(opener).toBeFocused();
}

test.beforeEach(async ({ page }) => {
  await instrumentAudio(page);
  // Chromium gives pages no way to press the lock screen's controls: its handlers are kept to call them.
  await page.addInitScript(() => {
    const session = navigator.mediaSession;
    const handlers = new Map<string, MediaSessionActionHandler | null>();
    // The browser's method has to be called with the session as its this, so it is bound before
    // the property is replaced.
    const setActionHandler = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      // The handler is noted and also passed on, so the browser's own media session keeps working.
      // A null, which unregisters an action, replaces the old entry in the map.
      handlers.set(action, handler);
      setActionHandler(action, handler);
    };
    Object.assign(window, { lockScreenHandlers: handlers });
  });
});

const pressLockScreen = (page: Page, action: string) => page.evaluate((name) => {
  const handlers = (window as unknown as { lockScreenHandlers: Map<string, MediaSessionActionHandler | null> }).lockScreenHandlers;
  // An action without a handler does nothing here; the caller notices because the expected sound
  // does not start.
  handlers.get(name)?.({ action: name as MediaSessionAction });
}, action);

test('"End of this surah" pauses a packaged surah at its end and does not go on to the next', async ({ page }) => {
  await openOffline(page);
  await row(page, 5).click();
  await expectSounding(page, /005\.amr$/);
  await chooseSleep(page, 'End of this surah');
  await expect(page.getByRole('button', { name: 'Sleep timer, until the end of this surah' })).toBeVisible();
  await expect(page.locator('.announcer')).toContainText('Sleep timer set until the end of this surah');

  // The recording plays in real time, so the 15 s have to cover what is left of it.
  await expect.poll(() => anySounding(page), { timeout: 15_000 }).toBe(false);
  await expect(page.locator('.announcer')).toContainText('Sleep timer ended: playback paused');
  await expect(page.getByRole('button', { name: 'Sleep timer', exact: true })).toBeVisible();
  // A next surah that started by mistake would do so shortly after the end, so the silence is
  // checked again after a pause.
  await page.waitForTimeout(1500);
  expect([await anySounding(page), await highlighted(page)]).toEqual([false, 5]);
  const sources = await page.evaluate(() => [...(window as unknown as { audioElements: Set<HTMLMediaElement> }).audioElements].map((a) => a.currentSrc));
  // Being silent is not enough: no audio element may even have the next surah's file as its
  // current source.
  expect(sources.filter((src) => src.includes('006.amr'))).toEqual([]);
  await expect(page.getByRole('button', { name: 'Play' })).toBeVisible();

  // Playing again afterwards plays normally: the surah again, at the listener's volume.
  await page.getByRole('button', { name: 'Play' }).click();
  await expectSounding(page, /005\.amr$/);
  expect(await elementVolume(page)).toBe(1);
});

test('a minutes choice fades the last 10 s out and pauses, and the listener\'s volume stays as it was', async ({ page }) => {
  // The clock has to be replaced before the app loads, so that the timers the app creates run on
  // it.
  await page.clock.install();
  await openHome(page);
  await page.getByRole('button', { name: /Radio Quran/ }).click();
  await page.locator('.stream-row-tap').first().click();
  await expectSounding(page, /\/content\/radio\/01$/);

  // The listener turns the volume down to 0.6 first.
  await page.getByRole('button', { name: 'Volume' }).click();
  const slider = page.getByRole('dialog', { name: 'Adjust volume' }).getByRole('slider');
  await slider.focus();
  // Four steps of 0.1 down from full volume: 1 - 4 × 0.1 = 0.6. Later checks use toBeCloseTo
  // because such steps need not give exactly 0.6 in floating point.
  for (let i = 0; i < 4; i++) await slider.press('ArrowLeft');
  await expect(page.getByRole('dialog', { name: 'Adjust volume' })).toContainText('0.6');
  await page.keyboard.press('Escape');
  await expect.poll(() => elementVolume(page)).toBeCloseTo(0.6);

  await chooseSleep(page, '5 minutes');
  await expect(page.getByRole('button', { name: 'Sleep timer, 5 minutes left' })).toBeVisible();
  await page.clock.fastForward('02:00');
  await expect(page.getByRole('button', { name: 'Sleep timer, 3 minutes left' })).toBeVisible();
  await page.clock.fastForward('02:50'); // 10 s left: the fade begins
  // Now 4:55 have passed and half the fade is over. Half of 0.6 is 0.3; the bounds of 0.1 and 0.45
  // around it leave room for the time that also runs on between the calls.
  await page.clock.fastForward(5000);
  await expect.poll(() => elementVolume(page)).toBeLessThan(0.45);
  expect(await elementVolume(page)).toBeGreaterThan(0.1);
  expect(await anySounding(page)).toBe(true);

  // 4:55 plus 6 s is 5:01, one second past the end of the timer.
  await page.clock.fastForward(6000);
  await expect.poll(() => anySounding(page)).toBe(false);
  await expect(page.getByRole('button', { name: 'Pause' })).toHaveCount(0);
  // The fade lowered the element's own volume, so after the pause it has to be put back, or the
  // next playback would start almost silent.
  await expect.poll(() => elementVolume(page)).toBeCloseTo(0.6);
  await page.getByRole('button', { name: 'Volume' }).click();
  await expect(page.getByRole('dialog', { name: 'Adjust volume' })).toContainText('0.6');
  await page.keyboard.press('Escape');

  // The lock screen's play plays again normally, at the listener's volume.
  await pressLockScreen(page, 'play');
  await expectSounding(page, /\/content\/radio\/01$/);
  expect(await elementVolume(page)).toBeCloseTo(0.6);
});

test('every screen has the timer; a live stream offers no end, a new choice replaces the last and Off ends it', async ({ page }) => {
  await openHome(page);
  // A null means that no end is offered. Ruqyah has one in this round because nothing has been
  // picked there yet; the last part of the test picks a recording and then finds the choice.
  for (const [card, endChoice] of [[/Offline Quran/, 'End of this surah'], [/High quality/, 'End of this surah'], [/Radio Quran/, null], [/Radio +ruqyah/, null]] as const) {
    await page.getByRole('button', { name: card }).click();
    await page.getByRole('button', { name: /^Sleep timer/ }).click();
    const dialog = page.getByRole('dialog', { name: 'Sleep timer' });
    await expect(dialog).toBeVisible();
    const texts = await dialog.getByRole('button').allTextContents();
    // The whole list is compared, so this also shows that "Off" is not offered while no timer is
    // set.
    expect(texts).toEqual(['5 minutes', '10 minutes', '15 minutes', '30 minutes', '45 minutes', '60 minutes', ...(endChoice ? [endChoice] : [])]);
    // Back closes the dialog and leaves the screen open.
    await page.goBack();
    await expect(dialog).toBeHidden();
    await page.getByRole('button', { name: 'Back' }).click();
  }
  await page.getByRole('button', { name: /Offline Quran/ }).click();
  await chooseSleep(page, '30 minutes');
  // Had the first choice won or both stayed, the button would not read 10 minutes next.
  await chooseSleep(page, '10 minutes');
  await expect(page.getByRole('button', { name: 'Sleep timer, 10 minutes left' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: /Radio Quran/ }).click();
  // The timer belongs to no single screen: set on the offline screen, it is still running on the
  // radio one.
  await expect(page.getByRole('button', { name: 'Sleep timer, 10 minutes left' })).toBeVisible();
  await chooseSleep(page, 'Off');
  await expect(page.getByRole('button', { name: 'Sleep timer', exact: true })).toBeVisible();
  await expect(page.locator('.announcer')).toContainText('Sleep timer off');

  // A ruqyah recording has an end: the dialog offers it.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: /Radio +ruqyah/ }).click();
  await page.locator('.stream-row-tap').nth(1).click();
  await expectSounding(page, /\/content\/ruqyah\//);
  // The dialog is opened by hand rather than with chooseSleep(), so that it can be checked while
  // open before chooseFrom() picks from it.
  await page.getByRole('button', { name: /^Sleep timer/ }).click();
  const dialog = page.getByRole('dialog', { name: 'Sleep timer' });
  await expect(dialog.getByRole('button', { name: 'End of this recording' })).toBeVisible();
  expect(await accessibilityViolations(page, '[role="dialog"]')).toEqual([]);
  await chooseFrom(page, 'End of this recording');
  await expect(page.getByRole('button', { name: 'Sleep timer, until the end of this recording' })).toBeVisible();
  expect(await accessibilityViolations(page, 'header')).toEqual([]);
});
