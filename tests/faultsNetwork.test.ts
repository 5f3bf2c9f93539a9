import { expect, type Page } from '@playwright/test';
import { offlineReady, openHome, readStore, withoutInterstitials } from './support';
import { expectSounding, instrumentAudio, openOffline, row, sounding } from './playerSupport';
import { openOnline, rowButton } from './onlineSupport';
import { expectScreenDrawn, streamTap, testOnOwnHost, type OwnHost } from './faultSupport';

// The network and the content host failing under a listener: the message comes, the screen stays
// whole, nothing thrown, and once the network or the host is back the listener plays again.

const test = testOnOwnHost;

const NO_INTERNET = 'No internet connection';
const message = (page: Page) => page.locator('.snackbar-content');

interface Player {
  name: string;
  open(page: Page): Promise<void>;
  tap(page: Page): Promise<void>;
  /** What sounds after the tap, and what sounds once the listener is back. */
  first: RegExp;
  again: RegExp;
  root: string;
  /** The app's address on the host. */
  start: string;
}

const players: Player[] = [
  {
    // The surahs are short: the cut shows when the next one cannot be fetched.
    name: 'an online surah',
    open: (page) => openOnline(page, { fromHome: false }),
    tap: (page) => rowButton(page, 1).click(),
    first: /\/content\/quran\/001\.mp3$/,
    again: /\/content\/quran\/002\.mp3$/,
    root: 'quran',
    start: '/',
  },
  {
    // A station sends a burst of about half a minute first, as radio servers do: the cut shows
    // when that is played.
    name: 'a radio station',
    open: async (page) => {
      await page.getByRole('button', { name: /Radio Quran/ }).click();
      await expect(page.locator('.stream-row-tap')).toHaveCount(14);
    },
    tap: (page) => streamTap(page, 2).click(),
    first: /\/content\/radio\/02$/,
    again: /\/content\/radio\/02$/,
    root: 'radio',
    // A stream whose host went away stalls once the burst is played: the app's engines wait 3 s
    // for it here, not a listener's 15 s.
    start: '/harness/app.html?stallTimeoutMs=3000&retryDelaysMs=200,200,200',
  },
];

async function openAt(page: Page, host: OwnHost, start = '/'): Promise<void> {
  await withoutInterstitials(page);
  await page.goto(`${host.url}${start}`);
  await page.getByRole('button', { name: /Offline Quran/ }).waitFor();
}

test.beforeEach(async ({ page }) => instrumentAudio(page));

for (const player of players) {
  test(`${player.name}: the network cut mid-play gives the message; back online it plays again`, async ({ page, context, host, errors }) => {
    test.slow();
    await openAt(page, host, player.start);
    await player.open(page);
    await player.tap(page);
    await expectSounding(page, player.first);
    // Chromium's offline mode lets open connections run on; a real cut drops them as well.
    await context.setOffline(true);
    await host.stop();
    await host.start();
    await expect(message(page)).toHaveText(NO_INTERNET, { timeout: 60_000 });
    await expectScreenDrawn(page);
    await context.setOffline(false);
    await expectSounding(page, player.again);
    expect(await readStore(page, 'root')).toBe(player.root);
    expect(errors).toEqual([]);
  });
}

for (const player of players) {
  test(`${player.name}: the content host stopped mid-play is reported; started again, a tap plays`, async ({ page, host, errors }) => {
    test.slow();
    await openAt(page, host, player.start);
    await player.open(page);
    await player.tap(page);
    await expectSounding(page, player.first);
    await host.stop();
    await expect(message(page)).toHaveText(NO_INTERNET, { timeout: 60_000 });
    await expect.poll(() => sounding(page)).toBeNull();
    await expectScreenDrawn(page);
    await host.start();
    await player.tap(page);
    await expectSounding(page, player.first);
    expect(await readStore(page, 'root')).toBe(player.root);
    expect(errors).toEqual([]);
  });
}

test('started with the network cut, the app opens from its service worker: the radio cards say so, the packaged surahs play, and once back online the radio plays', async ({ page, context, errors }) => {
  await openHome(page);
  await offlineReady(page);
  await context.setOffline(true);
  const response = await page.reload();
  expect(response?.fromServiceWorker()).toBe(true);
  await expectScreenDrawn(page);
  for (const card of [/Radio Quran/, /Radio\s+ruqyah/]) {
    await page.getByRole('button', { name: card }).click();
    await expect(message(page)).toHaveText(NO_INTERNET);
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  }
  await openOffline(page, false);
  await row(page, 7).click();
  await expectSounding(page, /\/assets\/audios\/007\.amr$/);
  await page.getByRole('button', { name: 'Back' }).click();

  await context.setOffline(false);
  await page.getByRole('button', { name: /Radio Quran/ }).click();
  await streamTap(page, 1).click();
  await expectSounding(page, /\/content\/radio\/01$/);
  expect(await readStore(page, 'root')).toBe('radio');
  expect(errors).toEqual([]);
});
