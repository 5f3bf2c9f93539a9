import { expect, type Page } from '@playwright/test';
import { withoutInterstitials } from './support';
import { expectSounding, instrumentAudio, sounding } from './playerSupport';
import { openOnline, rowButton } from './onlineSupport';
import { streamTap, testOnOwnHost, type OwnHost } from './faultSupport';

// While the engine waits for the network or buffers, nothing sounds: the play/pause place shows its
// busy indicator (a button named "Loading" that cancels the wait), never Pause, and the lock screen
// says paused. The message comes at once; back online it plays again only if nobody touched it.

const test = testOnOwnHost;

interface Sample {
  /** Some element's time moved on over the last half second (past its lowest there: a reload starts at 0). */
  advancing: boolean;
  pauseShown: boolean;
  lockScreen: MediaSessionPlaybackState;
}

/** Samples, every 100 ms from now on, whether sound advances and what the page says about it. */
function startSampling(page: Page): Promise<void> {
  return page.evaluate(() => {
    const elements = (window as unknown as { audioElements: Set<HTMLMediaElement> }).audioElements;
    const history: Array<Map<HTMLMediaElement, number>> = [];
    const samples: Sample[] = [];
    Object.assign(window, { waitSamples: samples });
    setInterval(() => {
      const now = new Map([...elements].map((element) => [element, element.currentTime] as const));
      const window = history.slice(-5);
      history.push(now);
      if (window.length < 5) return;
      const lowest = (element: HTMLMediaElement) => Math.min(...window.map((times) => times.get(element) ?? Infinity));
      const advancing = [...now].some(([element, time]) => !element.paused && time > lowest(element));
      samples.push({
        advancing,
        pauseShown: document.querySelector('button[aria-label="Pause"]') !== null,
        lockScreen: navigator.mediaSession.playbackState,
      });
    }, 100);
  });
}

/**
 * The samples taken while nothing sounded that showed Pause or told the lock screen "playing". A
 * sample whose next one hears the sound is not one: the element fires 'playing' (and the page says
 * so) a moment before its clock first moves, and a sample can fall in between.
 */
async function liesOverSilence(page: Page): Promise<{ silent: number; lies: Sample[] }> {
  const samples = await page.evaluate(() => (window as unknown as { waitSamples: Sample[] }).waitSamples);
  const silent = samples.filter((sample) => !sample.advancing);
  const lies = samples.filter((sample, i) => !sample.advancing && samples[i + 1]?.advancing !== true && (sample.pauseShown || sample.lockScreen === 'playing'));
  return { silent: silent.length, lies };
}

const loading = (page: Page) => page.getByRole('button', { name: 'Loading', exact: true });
const message = (page: Page) => page.locator('.snackbar-content');

async function openAt(page: Page, host: OwnHost): Promise<void> {
  await withoutInterstitials(page);
  await page.goto(`${host.url}/`);
  await page.getByRole('button', { name: /Offline Quran/ }).waitFor();
}

test.beforeEach(async ({ page }) => instrumentAudio(page));

test('a streamed surah tapped with the network gone shows Loading and a paused lock screen; a tap on it cancels the wait', async ({ page, context, host }) => {
  await openAt(page, host);
  await openOnline(page, { fromHome: false });
  await startSampling(page);
  await context.setOffline(true);
  await rowButton(page, 1).click();
  await expect(message(page)).toHaveText('No internet connection');
  await page.waitForTimeout(3000);
  const { silent, lies } = await liesOverSilence(page);
  expect(silent).toBeGreaterThan(20);
  expect(lies).toEqual([]);
  await expect(loading(page)).toBeVisible();

  await loading(page).click();
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeFocused();
  await context.setOffline(false);
  await page.waitForTimeout(2000);
  expect(await sounding(page)).toBeNull();
});

test('left alone, the waiting surah plays once the network is back', async ({ page, context, host }) => {
  await openAt(page, host);
  await openOnline(page, { fromHome: false });
  await context.setOffline(true);
  await rowButton(page, 2).click();
  await expect(loading(page)).toBeVisible();
  await context.setOffline(false);
  await expectSounding(page, /\/content\/quran\/002\.mp3$/);
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
});

test('a station during an outage shows Loading, never Pause, and the lock screen says paused until it sounds again', async ({ page, context, host }) => {
  test.slow();
  await openAt(page, host);
  await page.getByRole('button', { name: /Radio Quran/ }).click();
  await expect(page.locator('.stream-row-tap')).toHaveCount(14);
  await streamTap(page, 3).click();
  await expectSounding(page, /\/content\/radio\/03$/);
  await startSampling(page);
  // Chromium's offline mode lets open connections run on; a real cut drops them as well.
  await context.setOffline(true);
  await host.stop();
  await host.start();
  await expect(message(page)).toHaveText('No internet connection', { timeout: 60_000 });
  await page.waitForTimeout(2000);
  expect((await liesOverSilence(page)).lies).toEqual([]);
  await expect(loading(page)).toBeVisible();
  await context.setOffline(false);
  await expectSounding(page, /\/content\/radio\/03$/);
  const { silent, lies } = await liesOverSilence(page);
  expect(silent).toBeGreaterThan(20);
  expect(lies).toEqual([]);
  expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');
});
