// The advertising platform: what the application uses to show ads.
export * from './types';
export { HouseAds, defaultAdTimeoutMs } from './houseAds';
