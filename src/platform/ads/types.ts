// The advertising SDK as the app uses it: banners drawn into a box of their size and full-screen
// interstitials. The house SDK serves creatives from our own ad host; an ad network's web SDK can
// stand behind the same interface without the screens changing.

/** A creative's size in CSS pixels. */
export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** The standard banner, 320 × 50. */
export const bannerSize: AdSize = Object.freeze({ width: 320, height: 50 });

/** Targeting for one request. The app sends none: `{}`. */
export interface AdRequest {
  readonly keywords?: readonly string[];
}

/** Why a load failed. */
export type AdErrorCode =
  /** The ad host could not be reached. */
  | 'network'
  /** The ad host answered a status other than 2xx. */
  | 'status'
  /** No answer, or no image, within the load time limit. */
  | 'timeout'
  /** The answer is not JSON of the expected shape. */
  | 'malformed'
  /** An address in the answer (or the ad host itself) is not http(s). */
  | 'unsafe-address'
  /** The creative's image could not be loaded or decoded. */
  | 'image';

export class AdError extends Error {
  override readonly name = 'AdError';

  constructor(
    readonly code: AdErrorCode,
    message: string,
  ) {
    super(message);
  }
}

export interface BannerAdListener {
  /** The creative is ready; `show` draws it. */
  readonly onAdLoaded?: (ad: BannerAd) => void;
  /** No creative for this banner. Never called after the banner was released. */
  readonly onAdFailedToLoad?: (ad: BannerAd, error: AdError) => void;
}

export interface BannerAdOptions {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly request: AdRequest;
  readonly listener: BannerAdListener;
}

export interface BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  /**
   * Asks for a creative; the listener hears the outcome. Settles once the outcome is known and
   * never rejects. A second call while one is under way, or after release, does nothing.
   */
  load(): Promise<void>;
  /**
   * Draws the creative into `box`, which should be exactly `size`. Called before the creative
   * is loaded, it draws once loading ends well; a later call moves the drawing to the new box.
   */
  show(box: HTMLElement): void;
  /**
   * Frees the banner and removes its drawing. Releasing twice does nothing; an answer that
   * arrives after release is dropped without a callback and draws nothing.
   */
  dispose(): void;
}

export interface InterstitialAd {
  readonly adUnitId: string;
  /**
   * Shows the creative full screen over the app until the user closes it. Showing the same ad
   * twice, or after release, does nothing. One interstitial shows at a time; others wait.
   */
  show(): void;
  /** Frees the ad, closing it when it shows. */
  dispose(): void;
}

export interface InterstitialAdLoadCallback {
  readonly onAdLoaded: (ad: InterstitialAd) => void;
  readonly onAdFailedToLoad: (error: AdError) => void;
}

export interface InterstitialAdOptions {
  readonly adUnitId: string;
  readonly request: AdRequest;
  readonly adLoadCallback: InterstitialAdLoadCallback;
}

export interface AdsSdk {
  /** Prepares the SDK. Loads do not wait for it; its outcome is for diagnostics only. */
  initialize(): Promise<void>;
  /** Makes a banner; nothing is requested until its `load`. */
  createBanner(options: BannerAdOptions): BannerAd;
  /** Requests an interstitial; exactly one callback follows, unless the SDK is torn down. */
  loadInterstitial(options: InterstitialAdOptions): void;
}
