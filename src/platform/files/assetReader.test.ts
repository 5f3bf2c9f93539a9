/*
 * Runs `loadAsset` and `readAssetAhead` against a stubbed `fetch`. Reads ahead wait in a map that
 * the tests share; each test loads the path it read ahead, which empties that entry, so the two
 * cases using `002.amr` don't meet each other's read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadAsset, readAssetAhead } from './assetReader';

afterEach(() => vi.unstubAllGlobals());

/**
 * Each fetch takes the next answer in order, so a test lists exactly as many as it expects; one
 * fetch too many finds none and fails.
 */
function hostAnswering(...answers: Array<() => Promise<Response>>) {
  vi.stubGlobal('location', new URL('https://host.example/'));
  const fetchMock = vi.fn((_url: string) => answers.shift()!());
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

describe('reading an asset ahead', () => {
  it('hands the bytes read ahead to the next load, and reads afresh after that', async () => {
    const fetchMock = hostAnswering(async () => new Response(new Uint8Array([1, 2])), async () => new Response(new Uint8Array([3])));
    readAssetAhead('assets/audios/001.amr');
    readAssetAhead('assets/audios/001.amr');
    expect(await loadAsset('assets/audios/001.amr')).toEqual(new Uint8Array([1, 2]));
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // The first load took the entry out of the map, so this one fetches again and gets the second
    // answer, `[3]`.
    expect(await loadAsset('assets/audios/001.amr')).toEqual(new Uint8Array([3]));
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the network failed', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the host answered 503', async () => new Response('busy', { status: 503 })],
  ])('reads again when the read ahead failed (%s)', async (_case, firstAnswer) => {
    hostAnswering(firstAnswer, async () => new Response(new Uint8Array([7])));
    readAssetAhead('assets/audios/002.amr');
    expect(await loadAsset('assets/audios/002.amr')).toEqual(new Uint8Array([7]));
  });

  it('a missing asset still fails its load', async () => {
    // Two answers are needed: the read ahead uses up the first 404, and the load's own second try
    // meets the other, whose error reaches the caller.
    hostAnswering(async () => new Response('', { status: 404 }), async () => new Response('', { status: 404 }));
    readAssetAhead('assets/audios/003.amr');
    await expect(loadAsset('assets/audios/003.amr')).rejects.toThrow('Packaged asset assets/audios/003.amr is missing (HTTP 404)');
  });
});
