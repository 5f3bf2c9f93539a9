// The advertising steps of a player screen: its banner, the interstitial and the counting of
// openings. Every screen calls the same steps with its own state and counter.
import { bannerSize, type AdsSdk, type BannerAd } from '../../platform/ads/types';
import { log } from '../../platform/log/log';
import { settings } from '../../settings';
import type { InterstitialCounter } from './interstitialCounter';

/** The banner fields of a screen's state, changed only inside its rebuild request. */
export interface BannerAdState {
  _bannerAd: BannerAd | null;
  _isBannerAdReady: boolean;
  setState(change: () => void): void;
}

/** How long after a screen opens its opening is counted. */
export const interstitialDelayMs = 1000;

/**
 * Makes the screen's banner and starts loading it. Loaded: the screen shows it, for good.
 * Failed: one log line and the banner is released; the screen goes on without one.
 */
export function loadBannerAd(state: BannerAdState, sdk: AdsSdk, adUnitId: string = settings.bannerAdUnitId): void {
  const banner = sdk.createBanner({
    adUnitId,
    size: bannerSize,
    request: {},
    listener: {
      onAdLoaded: () => state.setState(() => {
        state._isBannerAdReady = true;
      }),
      onAdFailedToLoad: (ad, error) => {
        log('BannerAd failed to load: ' + String(error));
        ad.dispose();
      },
    },
  });
  state._bannerAd = banner;
  void banner.load();
}

/** Requests an interstitial and shows it as soon as it is there. Nothing else follows it. */
export function showAd(sdk: AdsSdk, adUnitId: string = settings.interstitialAdUnitId): void {
  sdk.loadInterstitial({
    adUnitId,
    request: {},
    adLoadCallback: {
      onAdLoaded: (ad) => ad.show(),
      onAdFailedToLoad: (error) => log('InterstitialAd failed to load: ' + String(error)),
    },
  });
}

/**
 * Counts a screen's opening one second after it, unless any engine was playing when the screen
 * was created (`enginesPlaying`: the four engines' playing flags at that moment). The step runs
 * even if the screen has closed in between.
 */
export function countOpening(counter: InterstitialCounter, enginesPlaying: readonly boolean[], showAd: () => void): void {
  if (enginesPlaying.some((playing) => playing)) return;
  setTimeout(() => counter.step(showAd), interstitialDelayMs);
}

/** Closing the screen releases its banner, if one was made; a released banner ignores this. */
export function releaseBannerAd(state: BannerAdState): void {
  state._bannerAd?.dispose();
}
