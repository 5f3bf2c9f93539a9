import { useCallback } from 'react';
import type { BannerAd } from '../../platform/ads/types';

export interface BannerSlotProps {
  readonly ad: BannerAd | null;
  readonly ready: boolean;
}

/** The last item of a player screen's column: a box of exactly the banner's size, once it is loaded. */
export function BannerSlot({ ad, ready }: BannerSlotProps) {
  const place = useCallback((box: HTMLDivElement | null) => {
    if (box && ad) ad.show(box);
  }, [ad]);
  if (!ready || !ad) return null;
  return (
    <div
      ref={place}
      data-testid="banner-slot"
      style={{ width: ad.size.width, height: ad.size.height, flex: 'none', marginInline: 'auto', overflow: 'hidden' }}
    />
  );
}
