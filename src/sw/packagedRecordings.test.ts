/*
 * Tests PackagedRecordings on an in-memory cache and a scripted network, both passed in through
 * its platform parameter. The storing cases judge by the list of fetched addresses: what went out,
 * in which order, and that a stored file is not fetched again. Where timing matters, a case holds
 * a promise open and releases it once the competing calls have started.
 */
import { describe, expect, it } from 'vitest';
import { PackagedRecordings, storedKey, type PackagedRecording } from './packagedRecordings';
import { MemoryCache } from './testing/memoryCache';

/**
 * Two builds of a file differ only in revision: the url stays the same, and storedKey puts the
 * revision in the query.
 */
const recording = (n: number, revision = 'r1'): PackagedRecording => ({ url: `https://app.test/assets/audios/00${n}.amr`, revision });

function setUp(recordings: PackagedRecording[], network: (url: string) => Response | Promise<Response>) {
  const cache = new MemoryCache();
  const fetched: string[] = [];
  const store = new PackagedRecordings(recordings, {
    openCache: async () => cache as unknown as Cache,
    fetch: async (request) => {
      fetched.push(request.url);
      return network(request.url);
    },
  });
  return { cache, fetched, store };
}

/**
 * Built anew for each call, since a Response body can be read only once.
 */
const body = (url: string) => new Response(`bytes of ${url.split('/').pop()}`, { status: 200 });

describe('PackagedRecordings', () => {
  it('fetches a file once for every request made while it is on its way, and later ones read the stored copy', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const { store, fetched } = setUp([recording(1)], async (url) => {
      await held;
      return body(url);
    });
    const first = store.response(recording(1));
    const second = store.response(recording(1));
    // The first call puts its promise in the pending map before returning, so the second finds it
    // there; the fill either joins it too or finds the file stored.
    const filling = store.fill();
    release();
    const texts = await Promise.all([first, second].map(async (answer) => (await answer).text()));
    await filling;
    expect(texts).toEqual(['bytes of 001.amr', 'bytes of 001.amr']);
    expect(await (await store.response(recording(1))).text()).toBe('bytes of 001.amr');
    expect(fetched).toEqual(['https://app.test/assets/audios/001.amr']);
  });

  it('lets an answer the page waits for go first: the background storing takes the next file only once it is done', async () => {
    const { store, fetched } = setUp([recording(1), recording(2), recording(3)], body);
    let finish!: () => void;
    const answered = store.ahead(async () => {
      const answer = await store.response(recording(3));
      await new Promise<void>((resolve) => (finish = resolve));
      return answer.text();
    });
    const filling = store.fill();
    // Time for the fill to list the cache and stop at its wait for the running answer, and for
    // finish to be set.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(fetched).toEqual(['https://app.test/assets/audios/003.amr']);
    finish();
    expect(await answered).toBe('bytes of 003.amr');
    await filling;
    expect(fetched).toEqual(['003', '001', '002'].map((n) => `https://app.test/assets/audios/${n}.amr`));
  });

  it.each([
    ['an HTTP failure', () => new Response('gone', { status: 404 })],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('keeps nothing after %s, and fetches again at the next request', async (_, failure) => {
    let failing = true;
    const { store, cache, fetched } = setUp([recording(1)], (url) => (failing ? failure() : body(url)));
    // A 404 comes back as an answer while a lost network rejects, so both are turned into a value.
    const failed = await store.response(recording(1)).then((answer) => answer.status, () => 'thrown');
    expect(failed === 404 || failed === 'thrown').toBe(true);
    expect(cache.entries.size).toBe(0);
    failing = false;
    expect(await (await store.response(recording(1))).text()).toBe('bytes of 001.amr');
    // Two, as the failed attempt has left the pending map and the next request starts its own
    // fetch.
    expect(fetched).toHaveLength(2);
  });

  it('stores every file in order, skips one that fails, fetches only what is missing, and drops earlier builds once all are stored', async () => {
    let missing = 2;
    const { store, cache, fetched } = setUp([recording(1, 'r2'), recording(2, 'r2'), recording(3, 'r2')],
      (url) => (url.endsWith(`00${missing}.amr`) ? new Response('', { status: 503 }) : body(url)));
    await cache.put(storedKey(recording(1, 'r1')), body('old'));
    const indexed: string[] = [];
    await store.fill(async (done) => void indexed.push(done.url.slice(-7)));
    expect(indexed).toEqual(['001.amr', '003.amr']);
    // The r1 copy is still here: 002 failed, so the run was not complete and nothing was dropped.
    expect([...cache.entries.keys()].sort()).toEqual([storedKey(recording(1, 'r1')), storedKey(recording(1, 'r2')), storedKey(recording(3, 'r2'))].sort());

    // No address ends in 000.amr, so from here every fetch succeeds.
    missing = 0;
    fetched.length = 0;
    await store.fill();
    expect(fetched).toEqual([recording(2).url]);
    expect([...cache.entries.keys()].sort()).toEqual([1, 2, 3].map((n) => storedKey(recording(n, 'r2'))).sort());
  });

  it('runs the step after storing on a file stored meanwhile that still wants it, without fetching it again', async () => {
    const { store, fetched } = setUp([recording(1), recording(2), recording(3)], body);
    await store.response(recording(1));
    await store.response(recording(2));
    fetched.length = 0;
    const after: string[] = [];
    // The second callback tells which stored files still want the step: 001 is stored and
    // unwanted, so skipped; 002 is wanted and read from the cache; 003 is missing, so fetched.
    await store.fill(async (done) => void after.push(done.url.slice(-7)), async () => (file) => file.url.endsWith('002.amr'));
    expect(after).toEqual(['002.amr', '003.amr']);
    expect(fetched).toEqual([recording(3).url]);
  });

  it('knows its files whatever their query, and nothing else', () => {
    const { store } = setUp([recording(1)], body);
    // The query is cut off before the lookup, but the origin stays part of the key, hence the miss
    // on the other host below.
    expect(store.find('https://app.test/assets/audios/001.amr?play=2')).toEqual(recording(1));
    expect(store.find('https://app.test/assets/audios/009.amr')).toBeUndefined();
    expect(store.find('https://other.test/assets/audios/001.amr')).toBeUndefined();
  });
});
