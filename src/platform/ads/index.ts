// The advertising platform: what the application uses to show ads.
export * from './types';
export { HouseAds, defaultAdTimeoutMs, type HouseAdsOptions } from './houseAds';
