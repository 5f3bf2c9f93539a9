/*
 * Checks over real HTTP how the host answers ad requests that ask for a fault, once with its test
 * features on and once with them off. Each half starts a server before its tests and closes it
 * after them, so the tests of a half share one host. The first half reads spoiled bodies and
 * follows the image addresses they carry; the second sends similar queries and expects plain
 * answers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from './server.mjs';

let server: Awaited<ReturnType<typeof startServer>>;
beforeAll(async () => {
  server = await startServer({ testFeatures: true });
});
afterAll(() => server.close());

const get = (path: string) => fetch(server.url + path);

describe('ad faults on purpose', () => {
  // Checks take the raw text, since two of these bodies are not JSON. `malformed` keeps 40
  // characters, which for this banner end at `"wi`, inside the key `width`, so parsing throws.
  it.each([
    ['malformed', (text: string) => expect(() => JSON.parse(text)).toThrow()],
    ['markup', (text: string) => expect(text).toContain('<script>')],
    ['javascriptClick', (text: string) => expect(JSON.parse(text).clickUrl).toMatch(/^javascript:/)],
  ])('spoils the answer with adFault=%s', async (name, check) => {
    const response = await get(`/content/ads/banner/unit-1?adFault=${name}`);
    // The fault spoils only the body: the status stays 200, so a client cannot detect it from the
    // status.
    expect(response.status).toBe(200);
    check(await response.text());
  });

  it('points adFault=missingImage at an image the host does not have', async () => {
    const answer = await (await get('/content/ads/interstitial/unit-1?adFault=missingImage')).json();
    expect(answer).toMatchObject({ format: 'interstitial', width: 360, height: 640 });
    expect((await get(answer.imageUrl)).status).toBe(404);
  });

  it('points adFault=hugeImage at a PNG whose header says 16000 × 16000 pixels, in under 1 MB', async () => {
    const answer = await (await get('/content/ads/banner/unit-1?adFault=hugeImage')).json();
    const picture = await get(answer.imageUrl);
    expect(picture.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await picture.arrayBuffer());
    expect(bytes.length).toBeLessThan(1 << 20);
    // A PNG opens with an 8-byte signature and a 4-byte chunk length, so the chunk type sits at
    // bytes 12 to 15, then width at 16 and height at 20, both big-endian. Reading them avoids
    // decoding the picture.
    expect(bytes.subarray(12, 16).toString('latin1')).toBe('IHDR');
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([16000, 16000]);
  }, 20_000); // the picture is made on the first request: about a second, more on a busy machine

  it('combines with the general faults and names a bad value', async () => {
    // The general status wins even though an ad fault is asked for too.
    expect((await get('/content/ads/banner/unit-1?adFault=malformed&status=500')).status).toBe(500);
    const bad = await get('/content/ads/banner/unit-1?adFault=video');
    expect(bad.status).toBe(400);
    // The names come in the key order of `adFaults`, so adding or reordering a fault there changes
    // this message.
    expect(await bad.text()).toMatch(/"adFault" must be one of malformed, markup, javascriptClick, missingImage, hugeImage; got "video"/);
  });
});

describe('a host started without its test features', () => {
  let plain: Awaited<ReturnType<typeof startServer>>;
  beforeAll(async () => {
    plain = await startServer();
  });
  afterAll(() => plain.close());

  it('answers the fault queries as plain requests and has no generated bodies or oversized creative', async () => {
    const at = (path: string) => fetch(plain.url + path);
    // If the delay were honoured, this request would wait ten minutes.
    expect((await at('/content/probe?status=500&delayMs=600000')).status).toBe(200);
    expect((await at('/content/quran/001.mp3?cutAfter=10')).headers.get('content-length')).toBe((await at('/content/quran/001.mp3')).headers.get('content-length'));
    expect((await (await at('/content/ads/banner/unit-1?adFault=hugeImage')).json()).imageUrl).toBe('/content/ads/creatives/banner.svg');
    expect((await at('/content/generated/2147483648.mp3')).status).toBe(404);
    expect((await at('/content/ads/creatives/huge.png')).status).toBe(404);
  });

  it('still takes fault rules from the code that started it', async () => {
    // Rules added in code work without the test features, which govern only what a request may ask
    // for.
    const remove = plain.faults.add({ path: '/content/probe', status: 503 });
    expect((await fetch(`${plain.url}/content/probe`)).status).toBe(503);
    remove();
  });
});
