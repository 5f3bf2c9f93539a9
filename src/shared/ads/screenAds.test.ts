/*
 * Exercises the banner and the counted interstitial of the player screens against a fake SDK.
 * Nothing loads by itself: a test makes the request, then answers it as loaded or failed, and so
 * decides whether the answer comes before or after the screen closes. Fake timers stand in for the
 * delay between an opening and its count, and the log is mocked so that failure messages can be
 * compared word for word.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAds } from '../../platform/ads/fake/fakeAds';
import { AdError } from '../../platform/ads/types';
import { log } from '../../platform/log/log';
import { settings } from '../../settings';
import { InterstitialCounter } from './interstitialCounter';
import { countOpening, loadBannerAd, releaseBannerAd, showAd, type BannerAdState } from './screenAds';

// Vitest moves this call above the imports, so the tested module receives the mocked log as well.
vi.mock('../../platform/log/log', () => ({ log: vi.fn(), logError: vi.fn() }));

/** A screen's banner fields; `rebuilds` records the ready flag seen after each rebuild request. */
function screenState() {
  const rebuilds: boolean[] = [];
  const state: BannerAdState = {
    _bannerAd: null,
    _isBannerAdReady: false,
    // The change runs before the flag is recorded, so each entry is what a redraw after that
    // change would see.
    setState(change) {
      change();
      rebuilds.push(state._isBannerAdReady);
    },
  };
  return { state, rebuilds };
}

// The fake clock has to be in place before `countOpening` sets its timer, or advancing the time
// would not fire it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // The mock is shared by the whole module; calls left from one test would break the exact call
  // lists expected in another.
  vi.mocked(log).mockClear();
});

describe('interstitial counter', () => {
  // The count starts at 2, so step 1 shows and resets to 0, steps 2 and 3 raise it to 1 and 2, and
  // step 4 shows again: one interstitial in every three steps.
  it('asks for an interstitial at the first, fourth and seventh step and holds only 0, 1 or 2', () => {
    const counter = new InterstitialCounter();
    const shownAt: number[] = [];
    const values: number[] = [];
    for (let step = 1; step <= 7; step++) {
      counter.step(() => shownAt.push(step));
      values.push(counter.value);
    }
    expect(shownAt).toEqual([1, 4, 7]);
    expect(values).toEqual([0, 1, 2, 0, 1, 2, 0]);
  });
});

describe('counting an opening', () => {
  // `it.each` spreads a row into arguments, so the four flags sit in an extra array to arrive as
  // the single `playing` list.
  it.each([
    [[true, false, false, false]],
    [[false, true, false, false]],
    [[false, false, true, false]],
    [[false, false, false, true]],
    [[true, true, true, true]],
  ])('does nothing while an engine plays (%j)', (playing) => {
    const counter = new InterstitialCounter();
    const show = vi.fn();
    countOpening(counter, playing, show);
    // Five seconds is well past the one-second delay, so a step that was merely postponed would be
    // caught too.
    vi.advanceTimersByTime(5000);
    expect(show).not.toHaveBeenCalled();
    expect(counter.value).toBe(2);
  });

  it('takes its step one second after the opening, not before', () => {
    const counter = new InterstitialCounter();
    const show = vi.fn();
    countOpening(counter, [false, false, false, false], show);
    // 999 ms leaves the count untouched and the next millisecond takes the step, which pins the
    // delay at exactly 1000 ms.
    vi.advanceTimersByTime(999);
    expect([show.mock.calls.length, counter.value]).toEqual([0, 2]);
    vi.advanceTimersByTime(1);
    expect([show.mock.calls.length, counter.value]).toEqual([1, 0]);
  });

  it('counts openings of two screens on one shared counter: the next interstitial comes on the third opening', () => {
    const shared = new InterstitialCounter();
    const other = new InterstitialCounter();
    const show = vi.fn();
    const idle = [false, false, false, false];
    countOpening(shared, idle, show); // offline: the group's first interstitial
    countOpening(other, idle, show); // radio counts on its own and shows one too
    vi.advanceTimersByTime(1000);
    expect(show).toHaveBeenCalledTimes(2);
    // The shared counter stands at 0 after its first interstitial, so these three openings take it
    // to 1, to 2 and then to a show and back to 0. That brings the total from 2 calls to 3.
    for (const _screen of ['offline', 'online', 'offline']) {
      countOpening(shared, idle, show);
      vi.advanceTimersByTime(1000);
    }
    expect(show).toHaveBeenCalledTimes(3);
    expect([shared.value, other.value]).toEqual([0, 0]);
  });

  it('still counts when the screen closes within the second', () => {
    const sdk = new FakeAds();
    const { state } = screenState();
    const counter = new InterstitialCounter();
    loadBannerAd(state, sdk);
    countOpening(counter, [false, false, false, false], () => showAd(sdk));
    // Closing releases the banner but does not cancel the pending count: the interstitial is still
    // requested a second later, and shown once it loads.
    releaseBannerAd(state);
    vi.advanceTimersByTime(1000);
    expect(sdk.interstitialRequests).toHaveLength(1);
    expect(sdk.interstitialRequests[0].answerLoaded().showCalls).toBe(1);
  });
});

describe('the banner', () => {
  it('asks for the banner unit at 320 × 50 with an empty request, keeps the handle and loads it', () => {
    const sdk = new FakeAds();
    const { state } = screenState();
    loadBannerAd(state, sdk);
    const [banner] = sdk.banners;
    expect(banner.options).toMatchObject({ adUnitId: settings.bannerAdUnitId, size: { width: 320, height: 50 }, request: {} });
    expect(state._bannerAd).toBe(banner);
    expect(banner.loadCalls).toBe(1);
  });

  it('is ready after it loaded, with one rebuild, and stays ready', () => {
    const sdk = new FakeAds();
    const { state, rebuilds } = screenState();
    loadBannerAd(state, sdk);
    expect(state._isBannerAdReady).toBe(false);
    sdk.banners[0].answerLoaded();
    expect(rebuilds).toEqual([true]);
    releaseBannerAd(state);
    // Releasing does not reset the ready flag, and the single entry in `rebuilds` was made by the
    // load.
    expect(state._isBannerAdReady).toBe(true);
    expect(sdk.banners[0].released).toBe(true);
  });

  it('logs a failed load, releases the banner and never becomes ready; closing releases it again harmlessly', () => {
    const sdk = new FakeAds();
    const { state, rebuilds } = screenState();
    loadBannerAd(state, sdk);
    const [banner] = sdk.banners;
    banner.answerFailed(new AdError('status', 'the ad host answered 500'));
    expect(vi.mocked(log).mock.calls).toEqual([['BannerAd failed to load: AdError: the ad host answered 500']]);
    expect([banner.released, state._isBannerAdReady, rebuilds]).toEqual([true, false, []]);
    expect(() => releaseBannerAd(state)).not.toThrow();
    // The banner is disposed once on the failure and once more on closing, so disposing has to
    // tolerate being repeated.
    expect(banner.disposeCalls).toBe(2);
  });

  it('drops an answer that arrives after the screen closed', () => {
    const sdk = new FakeAds();
    const { state, rebuilds } = screenState();
    loadBannerAd(state, sdk);
    releaseBannerAd(state);
    sdk.banners[0].answerLoaded();
    // The late answer neither sets the flag nor asks for a rebuild, so a closed screen is not
    // redrawn.
    expect([state._isBannerAdReady, rebuilds]).toEqual([false, []]);
  });

  it('releases nothing when no banner was made', () => {
    expect(() => releaseBannerAd(screenState().state)).not.toThrow();
  });
});

describe('the interstitial', () => {
  it('asks for the interstitial unit with an empty request and shows it once loaded', () => {
    const sdk = new FakeAds();
    showAd(sdk);
    const [request] = sdk.interstitialRequests;
    expect(request.options).toMatchObject({ adUnitId: settings.interstitialAdUnitId, request: {} });
    const ad = request.answerLoaded();
    expect([ad.showCalls, ad.disposeCalls]).toEqual([1, 0]);
  });

  it('logs a failed load, and the counter has already started again', () => {
    const sdk = new FakeAds();
    const counter = new InterstitialCounter();
    countOpening(counter, [false, false, false, false], () => showAd(sdk));
    vi.advanceTimersByTime(1000);
    sdk.interstitialRequests[0].answerFailed(new AdError('timeout', 'no creative within 10000 ms'));
    expect(vi.mocked(log).mock.calls).toEqual([['InterstitialAd failed to load: AdError: no creative within 10000 ms']]);
    // The counter goes back to 0 before the ad is requested, so a failed load still uses up the
    // turn: the next two openings only count, and the third asks again.
    expect(counter.value).toBe(0);
  });
});
