// Openings of the player screens, counted towards the next interstitial. The counters start at 2
// so that the first eligible opening of each group shows one; they are not kept between runs.

export type CounterValue = 0 | 1 | 2;

export class InterstitialCounter {
  #value: CounterValue = 2;

  get value(): CounterValue {
    return this.#value;
  }

  /** One counted opening: at 2 the interstitial is requested and the count starts again at 0. */
  step(showAd: () => void): void {
    if (this.#value === 2) {
      this.#value = 0;
      showAd();
    } else {
      this.#value = (this.#value + 1) as CounterValue;
    }
  }
}

/** Shared by the offline and the online Quran screens. */
export const quranInterstitialCounter = new InterstitialCounter();
export const radioInterstitialCounter = new InterstitialCounter();
export const roqyaInterstitialCounter = new InterstitialCounter();

/** The counter of each group of screens. */
export const interstitialCounters = {
  quran: quranInterstitialCounter,
  radio: radioInterstitialCounter,
  roqya: roqyaInterstitialCounter,
} as const;
