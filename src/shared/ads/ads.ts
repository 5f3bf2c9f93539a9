import { HouseAds } from '../../platform/ads/houseAds';
import type { AdsSdk } from '../../platform/ads/types';
import { settings } from '../../settings';

/** The advertising SDK of this run: house ads from the ad host setting. */
export const ads: AdsSdk = new HouseAds({ adHostUrl: settings.adHostUrl });
