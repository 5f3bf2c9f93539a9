// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeAds } from '../../platform/ads/fake/fakeAds';
import { bannerSize } from '../../platform/ads/types';
import { BannerSlot } from './BannerSlot';

afterEach(cleanup);

function banner() {
  return new FakeAds().createBanner({ adUnitId: 'unit', size: bannerSize, request: {}, listener: {} });
}

describe('BannerSlot', () => {
  // Each row fails just one of the two conditions: a ready flag without a banner, and a banner
  // without the flag. Either is enough to render nothing.
  it.each([
    ['no banner', null, true],
    ['a banner that is not ready', banner(), false],
  ])('takes no space with %s', (_case, ad, ready) => {
    const { container } = render(<BannerSlot ad={ad} ready={ready} />);
    expect(container.childElementCount).toBe(0);
  });

  it('shows a ready banner in a box of exactly 320 × 50', () => {
    const ad = banner();
    render(<BannerSlot ad={ad} ready />);
    const box = screen.getByTestId('banner-slot');
    // The browser style object expands `flex: none` to `0 0 auto`, and plain numbers become px.
    expect([box.style.width, box.style.height, box.style.flex]).toEqual(['320px', '50px', '0 0 auto']);
    // The banner must be shown in the very element that reserves its space.
    expect(ad.shownIn).toBe(box);
  });
});
