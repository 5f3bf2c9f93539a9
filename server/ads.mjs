// House-ad answers: every unit is filled with the one sample creative of its format.

const creatives = {
  banner: { width: 320, height: 50, imageUrl: '/content/ads/creatives/banner.svg' },
  interstitial: { width: 360, height: 640, imageUrl: '/content/ads/creatives/interstitial.svg' },
};

/**
 * The answer for one ad request. `imageUrl` and `clickUrl` are relative to the content host.
 * @param {'banner' | 'interstitial'} format
 * @param {string} unitId
 */
export function adAnswer(format, unitId) {
  return {
    unitId,
    format,
    ...creatives[format],
    clickUrl: '/content/ads/landing',
    alt: 'Sample house ad',
  };
}

export const landingPage = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Sample house ad</title>
<style>body{font-family:sans-serif;margin:2rem;color:#1d2b3a}</style></head>
<body><h1>Sample house ad</h1><p>This page stands where an advertiser's page would open.</p></body></html>
`;
