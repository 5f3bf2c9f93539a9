/*
 * Checks the pixel limit computed for a creative and the refusal of pictures beyond it. The table
 * feeds `pictureLimit` banners and interstitials in different windows, and the last test drives
 * `checkPictureSize` right at the edge of such a limit.
 */
import { describe, expect, it } from 'vitest';
import type { Creative } from './answer';
import { checkPictureSize, pictureLimit } from './pictureBounds';
import { AdError } from './types';

const creative = (format: Creative['format'], width: number, height: number): Creative => ({
  format,
  size: { width, height },
  imageUrl: new URL('https://ads.example.org/c.png'),
  clickUrl: new URL('https://ads.example.org/landing'),
  alt: 'Sample',
});
const phone = { devicePixelRatio: 3, innerWidth: 390, innerHeight: 844 };

describe('picture bounds', () => {
  // Limits are box × pixel ratio × 4: the phone banner gives 320 × 3 × 4 = 3840 by 50 × 3 × 4 =
  // 600. A ratio of 0 counts as 1, hence 1280 × 200. In the 200 × 300 window the fit is below 1,
  // so the interstitial keeps its own 360 × 640 and gets 1440 × 2560.
  it.each([
    { what: 'a banner on a phone', ad: creative('banner', 320, 50), view: phone, limit: { width: 3840, height: 600 } },
    { what: 'a banner where the ratio is unknown', ad: creative('banner', 320, 50), view: { ...phone, devicePixelRatio: 0 }, limit: { width: 1280, height: 200 } },
    // 360 × 640 fitted to 390 × 844 is 390 wide; 390 × 3 × 4.
    { what: 'an interstitial fitted to the window', ad: creative('interstitial', 360, 640), view: phone, limit: { width: 4680, height: 8320 } },
    { what: 'an interstitial in a window smaller than it', ad: creative('interstitial', 360, 640), view: { devicePixelRatio: 1, innerWidth: 200, innerHeight: 300 }, limit: { width: 1440, height: 2560 } },
  ])('$what may bring up to $limit.width × $limit.height pixels', ({ ad, view, limit }) => {
    expect(pictureLimit(ad, view)).toEqual(limit);
  });

  it('takes a picture at four times its box and refuses one a pixel larger on either side, saying its size', () => {
    const banner = creative('banner', 320, 50);
    const view = { devicePixelRatio: 1, innerWidth: 390, innerHeight: 844 };
    expect(() => checkPictureSize({ width: 1280, height: 200 }, banner, view)).not.toThrow();
    // The first two exceed the limit on one side only, so a check of width alone, or of total
    // area, would let one through.
    for (const natural of [{ width: 1281, height: 50 }, { width: 320, height: 201 }, { width: 16000, height: 16000 }]) {
      expect(() => checkPictureSize(natural, banner, view)).toThrow(AdError);
    }
    expect(() => checkPictureSize({ width: 16000, height: 16000 }, banner, view)).toThrow(
      'the image https://ads.example.org/c.png is 16000 × 16000 pixels, more than 4 times its box (at most 1280 × 200)',
    );
  });
});
