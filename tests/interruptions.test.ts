import { engineState, expect, playOnPage, test } from './engineHarness';

// Interruptions as a listener meets them: a call or another app takes the audio, playback pauses,
// and nothing starts it again. The page wires the two listeners the screens register: pause at
// every begin, and pause on a pause-type event while playing.

async function listenLikeTheScreens(page: import('@playwright/test').Page, id: number) {
  await page.evaluate(async (engineId) => {
    const h = window.engineHarness;
    const engine = h.engines[engineId];
    const interruptions = h.audio.createPlaybackInterruptions([engine]);
    await interruptions.configureForSpeech();
    const seen: Array<{ begin: boolean; type: string }> = [];
    interruptions.interruptionEvents$.subscribe((event) => {
      seen.push(event);
      if (event.type === 'pause' && engine.playing) void engine.pause();
    });
    interruptions.interruptionEvents$.subscribe((event) => {
      if (event.begin) void engine.pause();
    });
    Object.assign(window, { interruptionsSeen: seen });
  }, id);
}

const seen = (page: import('@playwright/test').Page) =>
  page.evaluate(() => (window as unknown as { interruptionsSeen: unknown[] }).interruptionsSeen);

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

  test('an interruption pauses playback, and its end does not resume it', async ({ harness }) => {
    const id = await playOnPage(harness, ['/content/radio/7']);
    await listenLikeTheScreens(harness, id);
    expect(await harness.evaluate(() => (navigator as unknown as { audioSession: { type: string } }).audioSession.type)).toBe('playback');
    await expect.poll(async () => (await engineState(harness, id)).position).toBeGreaterThan(0.5);

    const enter = (state: string) => harness.evaluate((s) => (navigator as unknown as { audioSession: { enter(s: string): void } }).audioSession.enter(s), state);
    await enter('interrupted');
    await expect.poll(async () => (await engineState(harness, id)).elementPaused).toBe(true);
    await enter('active');
    await harness.waitForTimeout(1500);
    expect(await seen(harness)).toEqual([{ begin: true, type: 'pause' }, { begin: false, type: 'pause' }]);
    expect(await engineState(harness, id)).toMatchObject({ playing: false, elementPaused: true });
  });
});

test.describe('without the Audio Session API', () => {
  test('a pause the browser makes is an interruption, and a play it makes is undone', async ({ harness }) => {
    const id = await playOnPage(harness, ['/content/radio/8']);
    await listenLikeTheScreens(harness, id);
    await expect.poll(async () => (await engineState(harness, id)).position).toBeGreaterThan(0.5);

    // The app's own pause and play are no interruptions.
    await harness.evaluate(async (engineId) => {
      const engine = window.engineHarness.engines[engineId];
      await engine.pause();
      await engine.play();
    }, id);
    await expect.poll(async () => (await engineState(harness, id)).elementPaused).toBe(false);
    expect(await seen(harness)).toEqual([]);

    // The browser pauses the element itself (as it does for a phone call), then plays it again.
    await harness.evaluate((engineId) => window.engineHarness.engines[engineId].element.pause(), id);
    await expect.poll(() => seen(harness)).toEqual([{ begin: true, type: 'pause' }]);
    await harness.evaluate((engineId) => window.engineHarness.engines[engineId].element.play(), id);
    await harness.waitForTimeout(1000);
    expect(await engineState(harness, id)).toMatchObject({ playing: false, elementPaused: true });
    expect(await harness.evaluate((engineId) => window.engineHarness.logs[engineId].unrequestedPauses, id)).toBe(1);
  });
});
