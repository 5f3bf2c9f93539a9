// The page elements of a creative: its image inside a link that opens in a new tab, marked as an
// advertisement for people and for assistive technology. Only elements we make go in the page.
import type { Creative } from './answer';

/** The creative's image inside a link to its click address. */
export function creativeLink(doc: Document, creative: Creative, image: HTMLImageElement): HTMLAnchorElement {
  const link = doc.createElement('a');
  link.href = creative.clickUrl.href;
  link.target = '_blank';
  link.rel = 'noopener noreferrer';
  link.referrerPolicy = 'no-referrer';
  Object.assign(link.style, { display: 'block', width: '100%', height: '100%' });
  Object.assign(image.style, { display: 'block', width: '100%', height: '100%', objectFit: 'contain' });
  link.append(image);
  return link;
}

/** The visible "Ad" mark in a creative's top left corner. */
export function adLabel(doc: Document): HTMLElement {
  const label = doc.createElement('span');
  label.textContent = 'Ad';
  Object.assign(label.style, {
    position: 'absolute',
    top: '0',
    left: '0',
    padding: '0 4px',
    font: 'bold 10px/14px sans-serif',
    color: '#1d1d1d',
    background: '#f4c430',
    borderBottomRightRadius: '3px',
    pointerEvents: 'none',
  });
  return label;
}

/** A banner: a region named "Advertisement" that fills its box. */
export function bannerView(doc: Document, creative: Creative, image: HTMLImageElement): HTMLElement {
  const region = doc.createElement('div');
  region.setAttribute('role', 'region');
  region.setAttribute('aria-label', 'Advertisement');
  Object.assign(region.style, { position: 'relative', width: '100%', height: '100%', overflow: 'hidden' });
  region.append(creativeLink(doc, creative, image), adLabel(doc));
  return region;
}
