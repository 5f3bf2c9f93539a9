/*
 * Drives the offline screen as a listener would and checks the sound itself as well as the
 * controls. The helpers report which audio element is sounding, which row is highlighted and what
 * the lock screen shows, and the tests compare these after taps, dialogs, drags and interruptions.
 * Audio is instrumented before each test opens a page. Most changes arrive some time after the
 * tap, so they are polled for, and where nothing should happen the test waits a fixed time before
 * it looks.
 */
import { expect, test } from '@playwright/test';
import { openHome, readStore } from './support';
import {
  corruptPackagedRecording, expectSounding, highlighted, instrumentAudio, lockScreenTitle, openOffline, row, sounding,
} from './playerSupport';

/**
 * The trailing space is part of the title. The lock screen title is compared exactly, while
 * toHaveText ignores surrounding blanks.
 */
const ROW5 = '005 - Al-Maidah (The Table spread with Food) ';

test.describe('offline Quran screen', () => {
  test.beforeEach(async ({ page }) => instrumentAudio(page));

  test('on a first visit, Play tapped before the playlist is there plays surah 1 once it is, and no control shows ready for a tap it drops', async ({ page }) => {
    await openHome(page);
    // From the first frame of the screen: whether the engine has a playlist yet (the now-playing
    // lines show it), and whether Play, Previous, Next and the seek bar take a tap.
    await page.evaluate(() => {
      // The page keeps adding to this array, and the window property set below refers to the same
      // one, so the test can read it at the end.
      const seen: Array<{ loaded: boolean; play: boolean; previous: boolean; next: boolean; seek: boolean }> = [];
      Object.assign(window, { controlsSeen: seen });
      // False for a control that is absent as well as for a disabled one.
      const enabled = (selector: string) => {
        const element = document.querySelector<HTMLButtonElement | HTMLInputElement>(selector);
        return element !== null && !element.disabled;
      };
      const look = () => {
        if (!document.querySelector('.player-screen')) return;
        seen.push({
          loaded: document.querySelector('.now-playing-title') !== null,
          play: enabled('button[aria-label="Play"]'),
          previous: enabled('button[aria-label="Previous"]'),
          next: enabled('button[aria-label="Next"]'),
          seek: enabled('input[aria-label="Seek"]'),
        });
      };
      // Attributes are watched too, because enabling a button changes only its disabled attribute.
      // The callback runs after each batch of changes, so a short-lived state is recorded that
      // polling from the test could miss.
      new MutationObserver(look).observe(document, { subtree: true, childList: true, attributes: true });
    });
    await page.getByRole('button', { name: /Offline Quran/ }).click();
    await expect(page.getByRole('heading', { name: 'listening offline' })).toBeVisible();
    await page.waitForTimeout(100);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expectSounding(page, /\/assets\/audios\/001\.amr$/);
    await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    const seen = await page.evaluate(() => (window as unknown as { controlsSeen: Array<Record<string, boolean>> }).controlsSeen);
    const before = seen.filter((look) => !look.loaded);
    // Guards the next check, which would pass on an empty list if the playlist had been there from
    // the first look.
    expect(before.length).toBeGreaterThan(0);
    // Play is left out on purpose: a tap on it before the playlist is there is kept and starts
    // surah 1, as shown above.
    expect(before.filter((look) => look.previous || look.next || look.seek)).toEqual([]);
    expect(await readStore(page, 'root')).toBe('offlineQuran');
  });

  test('a tap on row 5 plays it, records the screen and shows it on the lock screen; it plays on after back', async ({ page }) => {
    await openOffline(page);
    await row(page, 5).click();
    await expectSounding(page, /\/assets\/audios\/005\.amr$/);
    expect(await highlighted(page)).toBe(5);
    await expect.poll(() => readStore(page, 'root')).toBe('offlineQuran');
    await expect.poll(() => lockScreenTitle(page)).toBe(ROW5);
    await expect(page.locator('.now-playing-title')).toHaveText(ROW5);

    // Collected only from here on, after row 5 has started, so a request for a recording would
    // come from leaving or reopening the screen.
    const requests: string[] = [];
    page.on('request', (r) => requests.push(r.url()));
    await page.getByRole('button', { name: 'Back' }).click();
    await expectSounding(page, /005\.amr$/);
    await openOffline(page, false);
    expect(await highlighted(page)).toBe(5);
    await expectSounding(page, /005\.amr$/);
    expect(requests.filter((url) => url.includes('/assets/audios/'))).toEqual([]);
  });

  test('the highlighted surah is in view when the screen opens and when the highlight moves out of view', async ({ page }) => {
    // True when the whole row lies inside the visible part of the list. The pixel of tolerance
    // allows for fractional positions.
    const inView = (number: number) => row(page, number).evaluate((button) => {
      const list = button.closest('.surah-list')!.getBoundingClientRect();
      const box = button.getBoundingClientRect();
      return box.top >= list.top - 1 && box.bottom <= list.bottom + 1;
    });
    await openOffline(page);
    await row(page, 100).click();
    await expectSounding(page, /100\.amr$/);
    await page.getByRole('button', { name: 'Back' }).click();
    await openOffline(page, false);
    await expect.poll(() => inView(100)).toBe(true);
    // Scrolls row 100 and its neighbour out of view, so that row 101 can only be seen if the list
    // follows the highlight.
    await page.locator('.surah-list').evaluate((list) => list.scrollTo({ top: 0 }));
    await page.getByRole('button', { name: 'Next' }).click();
    await expect.poll(() => inView(101)).toBe(true);
  });

  test('a tap on the playing row starts it again from the beginning', async ({ page }) => {
    await openOffline(page);
    await row(page, 64).click();
    // The position must first be clearly past one second, or the restart checked below could not
    // be told from normal playback.
    await expect.poll(async () => (await sounding(page))?.time ?? 0, { timeout: 15_000 }).toBeGreaterThan(1.5);
    await row(page, 64).click();
    // When nothing sounds the value becomes 99, so silence cannot pass as a restart.
    await expect.poll(async () => (await sounding(page))?.time ?? 99).toBeLessThan(1);
  });

  test('previous and next follow the playing order, the loop mode and shuffle', async ({ page }) => {
    await openOffline(page);
    const previous = page.getByRole('button', { name: 'Previous' });
    const next = page.getByRole('button', { name: 'Next' });
    await row(page, 1).click();
    await expectSounding(page, /001\.amr$/);
    // With loop and shuffle off, the first surah has nothing before it, just as 114 below has
    // nothing after it.
    await expect(previous).toBeDisabled();
    await next.click();
    await expect.poll(() => highlighted(page)).toBe(2);
    await expectSounding(page, /002\.amr$/);
    await row(page, 114).click();
    await expect(next).toBeDisabled();
    // Each tap moves the mode on, from off to all, to one and back to off. With all, Next wraps
    // from 114 to 1.
    await page.getByRole('button', { name: 'Loop' }).click(); // all
    await expect(next).toBeEnabled();
    await next.click();
    await expect.poll(() => highlighted(page)).toBe(1);
    await expectSounding(page, /001\.amr$/);
    await page.getByRole('button', { name: 'Loop' }).click(); // one
    await expect.poll(async () => (await sounding(page))?.time ?? 0, { timeout: 10_000 }).toBeGreaterThan(1);
    // In this mode Next starts the same surah again, so the position falls back while the
    // highlight stays on 1.
    await next.click();
    await expect.poll(async () => (await sounding(page))?.time ?? 99).toBeLessThan(1);
    expect(await highlighted(page)).toBe(1);
    await page.getByRole('button', { name: 'Loop' }).click(); // off

    // One list of five surahs for each of two shuffles. The first starts at 1, so the plain order
    // it must differ from is 1, 2, 3, 4, 5.
    const orders: number[][] = [];
    for (let i = 0; i < 2; i++) {
      await page.getByRole('button', { name: 'Shuffle' }).click();
      await expect(page.getByRole('button', { name: 'Shuffle' })).toHaveAttribute('aria-pressed', 'true');
      const visited: number[] = [await highlighted(page)];
      for (let step = 0; step < 4; step++) {
        await next.click();
        // Waits for the highlight to move before reading it; otherwise the old number could be
        // recorded twice.
        await expect.poll(() => highlighted(page)).not.toBe(visited.at(-1));
        visited.push(await highlighted(page));
      }
      orders.push(visited);
      // Switched off so that the next round switches it on again and draws a new order.
      await page.getByRole('button', { name: 'Shuffle' }).click();
    }
    // Four steps along a shuffled order of 114 are not the plain order, and a new draw differs.
    expect(orders[0]).not.toEqual([1, 2, 3, 4, 5].map((n) => n + orders[0][0] - 1));
    // The first entry is dropped because it is only where the round began. The second round starts
    // where the first one ended, so comparing it would hide a repeated order.
    expect(orders[1].slice(1)).not.toEqual(orders[0].slice(1));
  });

  test('the end of a surah moves on by exactly one, however often the screen was opened', async ({ page }) => {
    await openOffline(page);
    await row(page, 1).click();
    await expectSounding(page, /001\.amr$/);
    // Reopens the screen twice while surah 1 plays. If each visit added its own reaction to the
    // end of a surah, the playlist would move on by more than one.
    for (let visit = 0; visit < 2; visit++) {
      await page.getByRole('button', { name: 'Back' }).click();
      await openOffline(page, false);
    }
    // The long timeout lets surah 1 play to its end.
    await expect.poll(() => lockScreenTitle(page), { timeout: 20_000 }).toBe('002 - Al-Baqarah (The Cow) ');
    const atStart = await sounding(page);
    expect(atStart?.src).toMatch(/002\.amr$/);
    expect(atStart!.time).toBeLessThan(2);
    expect(await highlighted(page)).toBe(2);
  });

  test('the speed and volume dialogs move in steps of 0.1 and change the sound while dragging', async ({ page }) => {
    await openOffline(page);
    await row(page, 64).click();
    await expectSounding(page, /064\.amr$/);
    await page.getByRole('button', { name: 'Speed' }).click();
    const dialog = page.getByRole('dialog', { name: 'Adjust speed' });
    const slider = dialog.getByRole('slider');
    await slider.focus();
    // Home moves the slider to its minimum, 0.5, and ArrowRight then adds one step to reach 0.6.
    await page.keyboard.press('Home');
    await expect(dialog.getByText('0.5', { exact: true })).toBeVisible();
    // Read from the playing element while the dialog is still open, so the change must not wait
    // for it to close. If nothing plays, the value is undefined and the check fails.
    expect((await page.evaluate(() => [...(window as unknown as { audioElements: Set<HTMLMediaElement> }).audioElements].find((a) => !a.paused)?.playbackRate))).toBeCloseTo(0.5);
    await page.keyboard.press('ArrowRight');
    await expect(dialog.getByText('0.6', { exact: true })).toBeVisible();
    // End goes to the maximum, which the button shows as 1.5x once Escape has closed the dialog.
    await page.keyboard.press('End');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('button', { name: 'Speed' })).toHaveText('1.5x');
    await page.getByRole('button', { name: 'Volume' }).click();
    const volume = page.getByRole('dialog', { name: 'Adjust volume' }).getByRole('slider');
    await volume.focus();
    await page.keyboard.press('Home');
    // Volume 0 does not pause the element, so it is still found as the playing one.
    expect(await page.evaluate(() => [...(window as unknown as { audioElements: Set<HTMLMediaElement> }).audioElements].find((a) => !a.paused)?.volume)).toBe(0);
  });

  test('dragging the seek bar moves only the position slider and seeks once, at the end', async ({ page }) => {
    await openOffline(page);
    await row(page, 64).click();
    await expectSounding(page, /064\.amr$/);
    await page.evaluate(() => {
      const element = [...(window as unknown as { audioElements: Set<HTMLMediaElement> }).audioElements].find((a) => !a.paused)!;
      const w = window as unknown as { seeks: number; seekedTo: number };
      w.seeks = 0;
      // Counts seeks on the audio element itself and keeps the target as a fraction of the
      // duration, which can be compared with the fraction of the track where the mouse is let go.
      element.addEventListener('seeking', () => {
        w.seeks++;
        w.seekedTo = element.currentTime / element.duration;
      });
    });
    // The slider's input sits in its thumb; the track is the whole slider.
    const track = page.getByRole('slider', { name: 'Seek' }).locator('xpath=ancestor::*[contains(@class, "MuiSlider-root")][1]');
    const box = (await track.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.1, y);
    await page.mouse.down();
    // Twelve mouse moves in all, three towards each point. None of them may seek, which the zero
    // below checks while the button is still down.
    for (const at of [0.3, 0.5, 0.7, 0.8]) await page.mouse.move(box.x + box.width * at, y, { steps: 3 });
    expect(await page.evaluate(() => (window as unknown as { seeks: number }).seeks)).toBe(0);
    await page.mouse.up();
    await expect.poll(() => page.evaluate(() => (window as unknown as { seeks: number }).seeks)).toBe(1);
    // Where the thumb was let go, give or take its width.
    expect(await page.evaluate(() => (window as unknown as { seekedTo: number }).seekedTo)).toBeGreaterThan(0.7);
  });

  test('an interruption pauses, its end does not resume, and after the screen is closed a begin still pauses', async ({ page }) => {
    // Installed before the first navigation, because the app must find the replacement when its
    // own scripts run.
    await page.addInitScript(() => {
      class StandIn extends EventTarget {
        type = 'auto';
        state = 'active';
        /**
         * The state is set before the event goes out, so a listener that reads it sees the new
         * value.
         */
        set(state: string) { this.state = state; this.dispatchEvent(new Event('statechange')); }
      }
      // Defined on the navigator object itself, so it works where the browser has no audioSession
      // and hides a built-in one where it does.
      Object.defineProperty(navigator, 'audioSession', { value: new StandIn() });
    });
    const session = (state: string) => page.evaluate((s) => (navigator as unknown as { audioSession: { set(s: string): void } }).audioSession.set(s), state);
    await openOffline(page);
    await row(page, 64).click();
    await expectSounding(page, /064\.amr$/);
    await session('interrupted');
    await expect.poll(() => sounding(page)).toBeNull();
    await session('active');
    // Gives an unwanted resume time to happen; checking for silence at once would prove little.
    await page.waitForTimeout(500);
    expect(await sounding(page)).toBeNull();
    await expect(page.getByRole('button', { name: 'Play' })).toBeVisible();
    await page.getByRole('button', { name: 'Play' }).click();
    await expectSounding(page, /064\.amr$/);
    await page.getByRole('button', { name: 'Back' }).click();
    // The screen is closed by now, so the pause has to come from something that outlives it.
    await session('interrupted');
    await expect.poll(() => sounding(page)).toBeNull();
  });

  test('a corrupt packaged recording says "error in the operationل" on the open screen only', async ({ page }) => {
    await openOffline(page);
    // Two recordings are damaged: 003 for the failure seen on the open screen, 004 for the one
    // that happens after leaving it.
    await corruptPackagedRecording(page, '003.amr');
    await corruptPackagedRecording(page, '004.amr');
    await row(page, 3).click();
    await expect(page.getByRole('status')).toHaveText('error in the operation\u0644', { timeout: 15_000 });
    // The message must also go away by itself, which leaves the screen clear for the second half.
    await expect(page.getByRole('status')).toHaveCount(0, { timeout: 6000 });
    await row(page, 4).click();
    await page.getByRole('button', { name: 'Back' }).click();
    // A count of zero is already true right after leaving, so the wait gives a late message the
    // chance to appear.
    await page.waitForTimeout(3000);
    await expect(page.getByRole('status')).toHaveCount(0);
  });
});
