// The house SDK: creatives come from our own ad host as JSON answers by unit identifier, and
// only their images (via <img>) and click addresses are used; no markup or script of the host
// ever reaches the page.
import { bannerView } from './adViews';
import { type AdFormat } from './answer';
import { adHostAddress, type CreativeSource, type LoadedCreative, loadCreative, Released } from './creativeLoader';
import { openOverlay, type OpenOverlay } from './interstitialOverlay';
import {
  AdError,
  type AdsSdk,
  type AdSize,
  type BannerAd,
  type BannerAdListener,
  type BannerAdOptions,
  type InterstitialAd,
  type InterstitialAdOptions,
} from './types';

export interface HouseAdsOptions {
  /** Base address of the ad answers; relative addresses resolve against the page. */
  readonly adHostUrl: string;
  /** Time limit of one load, answer and image together (default 10 s). */
  readonly timeoutMs?: number;
  readonly document?: Document;
  readonly fetch?: typeof fetch;
}

export const defaultAdTimeoutMs = 10_000;

export class HouseAds implements AdsSdk {
  readonly #options: HouseAdsOptions;
  readonly #stage = new InterstitialStage();

  constructor(options: HouseAdsOptions) {
    this.#options = options;
  }

  /** Checks the ad host setting; nothing else needs preparing. Never rejects. */
  async initialize(): Promise<void> {
    try {
      this.#source();
    } catch (error) {
      console.warn(`Ads: ${error instanceof Error ? error.message : String(error)}; every load will fail`);
    }
  }

  createBanner(options: BannerAdOptions): BannerAd {
    return new HouseBannerAd(options, () => this.#source());
  }

  loadInterstitial(options: InterstitialAdOptions): void {
    const { adUnitId, adLoadCallback } = options;
    load(() => this.#source(), 'interstitial', adUnitId, new AbortController().signal).then(
      (loaded) => adLoadCallback.onAdLoaded(new HouseInterstitialAd(adUnitId, loaded, this.#stage, this.#document())),
      (error: unknown) => adLoadCallback.onAdFailedToLoad(asAdError(error)),
    );
  }

  #document(): Document {
    return this.#options.document ?? document;
  }

  /** Made on each load, so a bad setting fails loads rather than the SDK's construction. */
  #source(): CreativeSource {
    const doc = this.#document();
    return {
      adHostUrl: adHostAddress(this.#options.adHostUrl, doc.baseURI),
      timeoutMs: this.#options.timeoutMs ?? defaultAdTimeoutMs,
      document: doc,
      fetch: this.#options.fetch ?? globalThis.fetch.bind(globalThis),
    };
  }
}

function load(source: () => CreativeSource, format: AdFormat, adUnitId: string, released: AbortSignal): Promise<LoadedCreative> {
  return Promise.resolve().then(() => loadCreative(source(), format, adUnitId, released));
}

function asAdError(error: unknown): AdError {
  return error instanceof AdError ? error : new AdError('network', error instanceof Error ? error.message : String(error));
}

class HouseBannerAd implements BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly #listener: BannerAdListener;
  readonly #source: () => CreativeSource;
  readonly #released = new AbortController();
  #loading = false;
  #view: HTMLElement | null = null;
  #box: HTMLElement | null = null;

  constructor(options: BannerAdOptions, source: () => CreativeSource) {
    this.adUnitId = options.adUnitId;
    this.size = options.size;
    this.#listener = options.listener;
    this.#source = source;
  }

  async load(): Promise<void> {
    if (this.#loading || this.#view || this.#released.signal.aborted) return;
    this.#loading = true;
    let loaded: LoadedCreative;
    try {
      loaded = await load(this.#source, 'banner', this.adUnitId, this.#released.signal);
      const { width, height } = loaded.creative.size;
      if (width !== this.size.width || height !== this.size.height) {
        throw new AdError('malformed', `the creative is ${width} × ${height}, not ${this.size.width} × ${this.size.height}`);
      }
    } catch (error) {
      this.#loading = false;
      if (error instanceof Released || this.#released.signal.aborted) return;
      this.#listener.onAdFailedToLoad?.(this, asAdError(error));
      return;
    }
    this.#loading = false;
    // Released in the last step of loading: the answer is dropped all the same.
    if (this.#released.signal.aborted) return;
    const doc = loaded.image.ownerDocument;
    this.#view = bannerView(doc, loaded.creative, loaded.image);
    this.#box?.append(this.#view);
    this.#listener.onAdLoaded?.(this);
  }

  show(box: HTMLElement): void {
    if (this.#released.signal.aborted) return;
    this.#box = box;
    if (this.#view) box.append(this.#view);
  }

  dispose(): void {
    if (this.#released.signal.aborted) return;
    this.#released.abort();
    this.#view?.remove();
    this.#view = null;
    this.#box = null;
  }
}

/** One interstitial on screen at a time; the others wait their turn. */
class InterstitialStage {
  #showing = false;
  readonly #waiting: Array<() => void> = [];

  /** Runs `open` now or when the screen is free; answers its withdrawal while it waits. */
  enter(open: () => void): () => void {
    if (!this.#showing) {
      this.#showing = true;
      open();
      return () => {};
    }
    this.#waiting.push(open);
    return () => {
      const at = this.#waiting.indexOf(open);
      if (at !== -1) this.#waiting.splice(at, 1);
    };
  }

  leave(): void {
    const next = this.#waiting.shift();
    if (next) next();
    else this.#showing = false;
  }
}

class HouseInterstitialAd implements InterstitialAd {
  readonly adUnitId: string;
  readonly #loaded: LoadedCreative;
  readonly #stage: InterstitialStage;
  readonly #document: Document;
  #state: 'ready' | 'waiting' | 'showing' | 'done' = 'ready';
  #overlay: OpenOverlay | null = null;
  #withdraw: () => void = () => {};

  constructor(adUnitId: string, loaded: LoadedCreative, stage: InterstitialStage, doc: Document) {
    this.adUnitId = adUnitId;
    this.#loaded = loaded;
    this.#stage = stage;
    this.#document = doc;
  }

  show(): void {
    if (this.#state !== 'ready') return;
    this.#state = 'waiting';
    this.#withdraw = this.#stage.enter(() => {
      this.#state = 'showing';
      this.#overlay = openOverlay(this.#document, this.#loaded.creative, this.#loaded.image, () => {
        this.#state = 'done';
        this.#overlay = null;
        this.#stage.leave();
      });
    });
  }

  dispose(): void {
    if (this.#state === 'showing') this.#overlay?.close();
    else if (this.#state === 'waiting') this.#withdraw();
    this.#state = 'done';
  }
}
