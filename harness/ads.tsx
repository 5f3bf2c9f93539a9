// A bare screen for browser tests of the house ads: a screen state with the banner fields, its
// column ending in the banner slot, and a button behind it that counts taps. The ad host and the
// time limit come from the page's query (`?adHost=/content/ads/%3FadFault%3Dmalformed&timeoutMs=1500`).
import { useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { HouseAds, defaultAdTimeoutMs } from '../src/platform/ads';
import type { BannerAd } from '../src/platform/ads';
import { BannerSlot } from '../src/shared/ads/BannerSlot';
import { loadBannerAd, releaseBannerAd, showAd, type BannerAdState } from '../src/shared/ads/screenAds';

const query = new URLSearchParams(location.search);
const sdk = new HouseAds({
  adHostUrl: query.get('adHost') ?? '/content/ads/',
  timeoutMs: Number(query.get('timeoutMs') ?? defaultAdTimeoutMs),
});

class HarnessScreen implements BannerAdState {
  _bannerAd: BannerAd | null = null;
  _isBannerAdReady = false;
  #version = 0;
  readonly #listeners = new Set<() => void>();

  setState(change: () => void): void {
    change();
    this.#version++;
    this.#listeners.forEach((listener) => listener());
  }

  subscribe = (listener: () => void) => {
    this.#listeners.add(listener);
    return () => void this.#listeners.delete(listener);
  };

  version = () => this.#version;
}

const screen = new HarnessScreen();
let taps = 0;

function Screen() {
  useSyncExternalStore(screen.subscribe, screen.version);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
      <button type="button" style={{ flex: 1 }} onClick={() => taps++}>Behind</button>
      <BannerSlot ad={screen._bannerAd} ready={screen._isBannerAdReady} />
    </div>
  );
}

const harness = {
  openScreen: () => screen.setState(() => loadBannerAd(screen, sdk)),
  closeScreen: () => releaseBannerAd(screen),
  showAd: () => showAd(sdk),
  taps: () => taps,
  /** Adds a button to the page outside the app's root, as a portal of the app would. */
  addLateButton: () => {
    const button = document.createElement('button');
    button.id = 'late';
    button.textContent = 'Late';
    button.addEventListener('click', () => taps++);
    document.body.append(button);
  },
};

export type AdsHarness = typeof harness;

declare global {
  interface Window {
    adsHarness: AdsHarness;
    /** Set only if script from an ad answer ever ran. */
    adScriptRan?: boolean;
  }
}

createRoot(document.getElementById('root')!).render(<Screen />);
window.adsHarness = harness;
