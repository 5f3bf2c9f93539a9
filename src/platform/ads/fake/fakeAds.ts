// An in-memory advertising SDK for unit tests: every request waits until the test answers it.
import {
  AdError,
  type AdsSdk,
  type AdSize,
  type BannerAd,
  type BannerAdOptions,
  type InterstitialAd,
  type InterstitialAdOptions,
} from '../types';

/**
 * Loading is split in two: `load` only marks the banner as pending, and the test then picks the
 * outcome with `answerLoaded` or `answerFailed`. The listener hears nothing until then, so a test
 * can dispose the banner in between and check that the late answer is dropped.
 */
export class FakeBannerAd implements BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly options: BannerAdOptions;
  loadCalls = 0;
  disposeCalls = 0;
  /** The box it was last shown in, while not released. */
  shownIn: HTMLElement | null = null;
  /**
   * True only from an accepted `load` until its answer or `dispose`; the answer methods do nothing
   * without it.
   */
  #pending = false;
  #loaded = false;
  #released = false;

  constructor(options: BannerAdOptions) {
    this.options = options;
    this.adUnitId = options.adUnitId;
    this.size = options.size;
  }

  get released(): boolean {
    return this.#released;
  }

  get loaded(): boolean {
    return this.#loaded;
  }

  /**
   * Counts ignored calls too, and resolves at once rather than with the answer. After a failure
   * both other flags are still false, so a further `load` becomes pending again; after a success
   * it does not.
   */
  load(): Promise<void> {
    this.loadCalls++;
    if (!this.#released && !this.#loaded) this.#pending = true;
    return Promise.resolve();
  }

  show(box: HTMLElement): void {
    if (!this.#released) this.shownIn = box;
  }

  /**
   * Clearing the pending mark is what drops a later answer. `loaded` keeps its value.
   */
  dispose(): void {
    this.disposeCalls++;
    this.#released = true;
    this.#pending = false;
    this.shownIn = null;
  }

  /** Answers the pending load with a creative; dropped when none is pending (released, not loading). */
  answerLoaded(): void {
    if (!this.#pending) return;
    this.#pending = false;
    this.#loaded = true;
    this.options.listener.onAdLoaded?.(this);
  }

  /** Answers the pending load with a failure; dropped when none is pending. */
  answerFailed(error = new AdError('status', 'the ad host answered 500')): void {
    if (!this.#pending) return;
    // Cleared before the listener runs, so a `load` made from inside the callback stays pending.
    this.#pending = false;
    this.options.listener.onAdFailedToLoad?.(this, error);
  }
}

export class FakeInterstitialAd implements InterstitialAd {
  readonly adUnitId: string;
  showCalls = 0;
  disposeCalls = 0;

  constructor(adUnitId: string) {
    this.adUnitId = adUnitId;
  }

  show(): void {
    this.showCalls++;
  }

  dispose(): void {
    this.disposeCalls++;
  }
}

/** One interstitial request, waiting for the test's answer. */
export class FakeInterstitialRequest {
  readonly options: InterstitialAdOptions;
  /**
   * Stays null until `answerLoaded`, and for good after a failure.
   */
  ad: FakeInterstitialAd | null = null;
  #answered = false;

  constructor(options: InterstitialAdOptions) {
    this.options = options;
  }

  answerLoaded(): FakeInterstitialAd {
    // A second answer throws here, where a banner would ignore it: each request owes its callback
    // exactly once.
    if (this.#answered) throw new Error('this interstitial request was answered already');
    this.#answered = true;
    // Stored before the callback, which can therefore already read it from the request.
    this.ad = new FakeInterstitialAd(this.options.adUnitId);
    this.options.adLoadCallback.onAdLoaded(this.ad);
    return this.ad;
  }

  answerFailed(error = new AdError('timeout', 'no creative within 10000 ms')): void {
    if (this.#answered) throw new Error('this interstitial request was answered already');
    this.#answered = true;
    this.options.adLoadCallback.onAdFailedToLoad(error);
  }
}

/**
 * Banners and requests are kept in the order they were made, so a test can pick one by index and
 * answer it.
 */
export class FakeAds implements AdsSdk {
  initializeCalls = 0;
  readonly banners: FakeBannerAd[] = [];
  readonly interstitialRequests: FakeInterstitialRequest[] = [];

  initialize(): Promise<void> {
    this.initializeCalls++;
    return Promise.resolve();
  }

  createBanner(options: BannerAdOptions): FakeBannerAd {
    const banner = new FakeBannerAd(options);
    this.banners.push(banner);
    return banner;
  }

  loadInterstitial(options: InterstitialAdOptions): void {
    this.interstitialRequests.push(new FakeInterstitialRequest(options));
  }
}
