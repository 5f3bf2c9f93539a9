import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from './server.mjs';

let server: Awaited<ReturnType<typeof startServer>>;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

const get = (path: string) => fetch(server.url + path);

describe('ad faults on purpose', () => {
  it.each([
    ['malformed', (text: string) => expect(() => JSON.parse(text)).toThrow()],
    ['markup', (text: string) => expect(text).toContain('<script>')],
    ['javascriptClick', (text: string) => expect(JSON.parse(text).clickUrl).toMatch(/^javascript:/)],
  ])('spoils the answer with adFault=%s', async (name, check) => {
    const response = await get(`/content/ads/banner/unit-1?adFault=${name}`);
    expect(response.status).toBe(200);
    check(await response.text());
  });

  it('points adFault=missingImage at an image the host does not have', async () => {
    const answer = await (await get('/content/ads/interstitial/unit-1?adFault=missingImage')).json();
    expect(answer).toMatchObject({ format: 'interstitial', width: 360, height: 640 });
    expect((await get(answer.imageUrl)).status).toBe(404);
  });

  it('combines with the general faults and names a bad value', async () => {
    expect((await get('/content/ads/banner/unit-1?adFault=malformed&status=500')).status).toBe(500);
    const bad = await get('/content/ads/banner/unit-1?adFault=video');
    expect(bad.status).toBe(400);
    expect(await bad.text()).toMatch(/"adFault" must be one of malformed, markup, javascriptClick, missingImage; got "video"/);
  });
});
