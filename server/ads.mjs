// House-ad answers: every unit is filled with the one sample creative of its format. An answer
// can be spoiled on purpose (`?adFault=...`) so that tests watch the app refuse it.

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

/**
 * Ways to spoil an answer. A status, a slow answer or a cut body are the general faults
 * (`?status=500`, `?delayMs=12000`); these are the ones only an ad answer has.
 */
const adFaults = {
  /** JSON cut off halfway. */
  malformed: (answer) => ({ type: 'json', body: JSON.stringify(answer).slice(0, 40) }),
  /** Markup with a script where the JSON should be: a creative must never run as code. */
  markup: () => ({
    type: 'html',
    body: '<div><script>window.adScriptRan = true</script><img src="/content/ads/creatives/banner.svg" onload="window.adScriptRan = true"></div>',
  }),
  /** A click address that would run script if it were followed. */
  javascriptClick: (answer) => ({ type: 'json', body: JSON.stringify({ ...answer, clickUrl: 'javascript:window.adScriptRan = true' }) }),
  /** An image address that the host does not serve. */
  missingImage: (answer) => ({ type: 'json', body: JSON.stringify({ ...answer, imageUrl: '/content/ads/creatives/missing.svg' }) }),
  /** A picture of 16 000 × 16 000 pixels (a gigabyte decoded) for a box of a few hundred. */
  hugeImage: (answer) => ({ type: 'json', body: JSON.stringify({ ...answer, imageUrl: hugeCreativePath }) }),
};

/** Where the oversized picture of `adFault=hugeImage` is served. */
export const hugeCreativePath = '/content/ads/creatives/huge.png';

const contentTypes = { json: 'application/json; charset=utf-8', html: 'text/html; charset=utf-8' };

/**
 * The body and type of the answer for one ad request; `query` may ask for an ad fault.
 * Throws a message naming a bad `adFault` value.
 * @param {'banner' | 'interstitial'} format
 * @param {string} unitId
 * @param {URLSearchParams} query
 * @returns {{ body: Buffer, contentType: string }}
 */
export function adAnswerBody(format, unitId, query) {
  const answer = adAnswer(format, unitId);
  const name = query.get('adFault');
  if (name === null) return { body: Buffer.from(JSON.stringify(answer)), contentType: contentTypes.json };
  if (!Object.hasOwn(adFaults, name)) {
    throw new Error(`query parameter "adFault" must be one of ${Object.keys(adFaults).join(', ')}; got ${JSON.stringify(name)}`);
  }
  const { type, body } = adFaults[name](answer);
  return { body: Buffer.from(body), contentType: contentTypes[type] };
}

export const landingPage = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Sample house ad</title>
<style>body{font-family:sans-serif;margin:2rem;color:#1d2b3a}</style></head>
<body><h1>Sample house ad</h1><p>This page stands where an advertiser's page would open.</p></body></html>
`;
