// How large a creative's picture may be. A browser keeps a decoded picture whole in memory, four
// bytes a pixel, whatever box it is drawn in: a small file can unpack to gigabytes (16 000 ×
// 16 000 pixels is 1 GB). Its size is known from the header once the image has loaded, before
// anything draws it, so a picture far larger than its box is refused undecoded.
import type { Creative } from './answer';
import { AdError, type AdSize } from './types';

/** A picture may be up to this many times its box, side by side, in device pixels. */
const maxPictureScale = 4;

/** What of the window sets a box's size in device pixels. */
export interface ViewMetrics {
  readonly devicePixelRatio: number;
  readonly innerWidth: number;
  readonly innerHeight: number;
}

/**
 * The box a creative is drawn in, in CSS pixels: the banner's own size; for an interstitial the
 * larger of its size and that size fitted to the window, as the overlay draws it.
 */
function drawnBox(creative: Creative, view: ViewMetrics): AdSize {
  const { width, height } = creative.size;
  if (creative.format === 'banner') return creative.size;
  const fit = Math.min(view.innerWidth / width, view.innerHeight / height);
  const scale = Number.isFinite(fit) && fit > 1 ? fit : 1;
  return { width: width * scale, height: height * scale };
}

/** The largest picture, in pixels, that `creative` may bring. */
export function pictureLimit(creative: Creative, view: ViewMetrics): AdSize {
  const box = drawnBox(creative, view);
  const ratio = view.devicePixelRatio > 0 ? view.devicePixelRatio : 1;
  return {
    width: Math.ceil(box.width * ratio * maxPictureScale),
    height: Math.ceil(box.height * ratio * maxPictureScale),
  };
}

/** Throws an AdError when a picture of `natural` pixels is larger than `creative` may bring. */
export function checkPictureSize(natural: AdSize, creative: Creative, view: ViewMetrics): void {
  const limit = pictureLimit(creative, view);
  if (natural.width > limit.width || natural.height > limit.height) {
    throw new AdError(
      'image',
      `the image ${creative.imageUrl.href} is ${natural.width} × ${natural.height} pixels, more than ${maxPictureScale} times its box (at most ${limit.width} × ${limit.height})`,
    );
  }
}
