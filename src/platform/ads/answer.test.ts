/*
 * Checks how an ad host's answer is parsed into a creative or refused, and how the address of a
 * request is built. The parsing cases start from one valid answer and vary it, or pass raw text;
 * refusals are compared by error code and message.
 */
import { describe, expect, it } from 'vitest';
import { parseAnswer } from './answer';
import { adHostAddress, answerAddress } from './creativeLoader';
import { AdError } from './types';

/**
 * Relative addresses resolve against this: `landing` replaces the last segment, `unit-1`, while
 * `/creatives/b.svg` replaces the whole path.
 */
const from = 'https://ads.example.org/house/banner/unit-1';
const good = { format: 'banner', width: 320, height: 50, imageUrl: '/creatives/b.svg', clickUrl: 'landing', alt: 'Sample' };
/**
 * A change to `undefined` removes the field, because `JSON.stringify` leaves such keys out.
 */
const body = (changes: Record<string, unknown>) => JSON.stringify({ ...good, ...changes });

/**
 * Returns the `AdError` for the caller to inspect; any other error is thrown on, so a crash in the
 * parser can't pass as a refusal.
 */
function failure(text: string, format: 'banner' | 'interstitial' = 'banner'): AdError {
  try {
    parseAnswer(text, format, from);
  } catch (error) {
    if (error instanceof AdError) return error;
    throw error;
  }
  // Stands outside the `try`, so the `catch` above can't take it for a parser error.
  throw new Error('the answer was accepted');
}

describe('ad answer', () => {
  it('resolves relative addresses against the address the answer came from', () => {
    const creative = parseAnswer(body({}), 'banner', from);
    expect(creative.imageUrl.href).toBe('https://ads.example.org/creatives/b.svg');
    expect(creative.clickUrl.href).toBe('https://ads.example.org/house/banner/landing');
    expect(creative.size).toEqual({ width: 320, height: 50 });
    expect(creative.alt).toBe('Sample');
  });

  it('keeps absolute http(s) addresses and names a missing alt text "Advertisement"', () => {
    const creative = parseAnswer(body({ imageUrl: 'http://cdn.example.net/a.png', clickUrl: 'https://shop.example.com/x', alt: undefined }), 'banner', from);
    expect([creative.imageUrl.href, creative.clickUrl.href, creative.alt]).toEqual(['http://cdn.example.net/a.png', 'https://shop.example.com/x', 'Advertisement']);
  });

  // Each row gives a name, the answer text, the expected code and a pattern for the message. The
  // disguised address has a leading space and capitals, yet the message must still name the scheme
  // as `javascript:`.
  it.each([
    ['not JSON', '<html><script>alert(1)</script></html>', 'malformed', /not JSON/],
    ['cut short', body({}).slice(0, 30), 'malformed', /not JSON/],
    ['a JSON list', '[1, 2]', 'malformed', /not a JSON object/],
    ['null', 'null', 'malformed', /not a JSON object/],
    ['the other format', body({ format: 'interstitial' }), 'malformed', /format "interstitial"/],
    ['a fractional width', body({ width: 320.5 }), 'malformed', /width/],
    ['a height as text', body({ height: '50' }), 'malformed', /height/],
    ['no image', body({ imageUrl: undefined }), 'malformed', /imageUrl/],
    ['an empty click address', body({ clickUrl: '' }), 'malformed', /clickUrl/],
    ['a javascript: click address', body({ clickUrl: 'javascript:alert(document.cookie)' }), 'unsafe-address', /clickUrl uses javascript:/],
    ['a javascript: click address in disguise', body({ clickUrl: ' JavaScript:alert(1)' }), 'unsafe-address', /clickUrl uses javascript:/],
    ['a data: image', body({ imageUrl: 'data:image/svg+xml,<svg onload="alert(1)"/>' }), 'unsafe-address', /imageUrl uses data:/],
    ['a blob: image', body({ imageUrl: 'blob:https://ads.example.org/x' }), 'unsafe-address', /imageUrl uses blob:/],
    ['an oversized answer', body({ alt: 'x'.repeat(70_000) }), 'malformed', /longer than/],
  ])('refuses %s', (_case, text, code, message) => {
    const error = failure(text);
    expect(error.code).toBe(code);
    expect(error.message).toMatch(message);
  });
});

describe('ad request address', () => {
  // The first two rows differ only in the trailing slash and must give the same address. In the
  // third, the path is added before `?app=velmoran`, not after it.
  it.each([
    ['/content/ads/', 'https://app.example.org/content/ads/banner/banner-house-1'],
    ['/content/ads', 'https://app.example.org/content/ads/banner/banner-house-1'],
    ['https://ads.example.org/v1/?app=velmoran', 'https://ads.example.org/v1/banner/banner-house-1?app=velmoran'],
  ])('asks %s for the unit under its format, keeping the host query', (host, expected) => {
    expect(answerAddress(adHostAddress(host, 'https://app.example.org/radio'), 'banner', 'banner-house-1').href).toBe(expected);
  });

  // The slash, question mark and hash become `%2F`, `%3F` and `%23`, so the unit can't climb a
  // folder or begin a query or fragment.
  it('encodes the unit identifier as one path segment', () => {
    expect(answerAddress(adHostAddress('/ads/', 'https://a.example/'), 'interstitial', '../x?y#z').href)
      .toBe('https://a.example/ads/interstitial/..%2Fx%3Fy%23z');
  });

  it('refuses an ad host that is not http(s)', () => {
    expect(() => adHostAddress('javascript:void(0)//', 'https://a.example/')).toThrow(/the ad host uses javascript:/);
  });
});
