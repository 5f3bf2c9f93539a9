/*
 * Runs the fetch-based download client against scripted hosts and an in-memory folder, so no
 * network or disk is involved. Table cases go through `run`, which performs one download with a
 * new client and gathers its outcome, progress and stored text. The abort and retry cases build
 * the client themselves, since one needs control of the timing and the other two downloads through
 * the same client. The last group checks the length lookup, where a failure is answered with null
 * instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDownloadFolder } from '../files/memoryDownloadFolder';
import { DownloadError, fetchDownloadClient } from './downloadClient';
import { fakeFetch, type FakeAnswer } from './fakeFetch';

const URL_A = 'https://host.test/a.mp3';

interface RunOptions { writeBlockBytes?: number; reportEveryMs?: number; folder?: MemoryDownloadFolder; signal?: AbortSignal }

/**
 * Never rejects because a download failed: the error becomes `outcome`, so a test can examine it
 * together with the folder and the progress. The write block defaults to 0 here, which makes the
 * client write and report piece by piece.
 */
async function run(answer: FakeAnswer, options: RunOptions = {}) {
  const folder = options.folder ?? new MemoryDownloadFolder();
  const client = fetchDownloadClient({ fetch: fakeFetch({ [URL_A]: answer }), writeBlockBytes: options.writeBlockBytes ?? 0, reportEveryMs: options.reportEveryMs });
  const progress: Array<[number, number]> = [];
  const outcome = await client.download(URL_A, folder, 'a.mp3', (received, total) => progress.push([received, total]), { signal: options.signal })
    .then(() => 'stored', (error: unknown) => error);
  return { folder, progress, outcome, text: outcome === 'stored' ? await (await folder.readFile('a.mp3')).text() : null };
}

describe('fetchDownloadClient', () => {
  // 'ID3' is exactly the bytes needed to recognise an MP3, so the first report is at 3. In the
  // last row 3 still fits the announced 4, but 6 exceeds it, so the total turns to -1 from then
  // on.
  it.each([
    ['a known length', { pieces: ['ID3', 'de', 'f'] }, [[3, 6], [5, 6], [6, 6]]],
    ['no length', { pieces: ['ID3', 'def'], length: null }, [[3, -1], [6, -1]]],
    ['a compressed body, whose announced length is not what is read', { pieces: ['ID3', 'def'], length: 4, headers: { 'content-encoding': 'gzip' } }, [[3, -1], [6, -1]]],
    ['a host that hides its compression and sends more than it announced', { pieces: ['ID3', 'def'], length: 4 }, [[3, 4], [6, -1]]],
  ] as const)('stores the whole body with progress after each piece: %s', async (_case, answer, expected) => {
    const { outcome, progress, text, folder } = await run(answer);
    expect(outcome).toBe('stored');
    expect(progress).toEqual(expected);
    expect(text).toBe('ID3def');
    expect(folder.hasFileNow('a.mp3')).toBe(true);
  });

  it('gathers small pieces into blocks and reports after each block and at the end', async () => {
    // Recognising the MP3 takes 'ID' and '3d', which already fill a block of 4. 'ef' and 'g' make
    // only 3 bytes, so they wait for the final flush at 7; the minute between reports keeps the
    // timer out of it.
    const { progress, text } = await run({ pieces: ['ID', '3d', 'ef', 'g'] }, { writeBlockBytes: 4, reportEveryMs: 60_000 });
    expect(progress).toEqual([[4, 7], [7, 7]]);
    expect(text).toBe('ID3defg');
  });

  it('writes and reports a block once the time between reports has passed, however small it is', async () => {
    // The 1 MiB block is never filled, so only the zero interval can cause these writes.
    const { progress } = await run({ pieces: ['ID3', 'a', 'b'] }, { writeBlockBytes: 1 << 20, reportEveryMs: 0 });
    expect(progress).toEqual([[3, 5], [4, 5], [5, 5]]);
  });

  // The last row has an audio type, so only its first bytes give it away.
  it.each([
    ['a portal\'s HTML page', { pieces: ['<html>login</html>'], headers: { 'content-type': 'text/html' } }, /text\/html, not audio/],
    ['a 204', { status: 204 }, /HTTP 204 is not a whole file/],
    ['an empty body', { pieces: [] }, /the body is empty/],
    ['a 206 to a request without Range', { status: 206, pieces: ['ID3abc'], headers: { 'content-range': 'bytes 0-5/10' } }, /does not answer the range/],
    ['bytes that are no MP3', { pieces: ['{"ok":1}'], headers: { 'content-type': 'audio/mpeg' } }, /not an MP3 recording/],
  ] as const)('keeps nothing of %s and makes no file', async (_case, answer, message) => {
    const { outcome, progress, folder } = await run(answer);
    expect(String(outcome)).toMatch(message);
    expect(progress).toEqual([]);
    // The folder itself must not appear either, because its presence counts as a sign that
    // something was downloaded.
    expect(await folder.exists()).toBe(false);
  });

  it('fails on an error status before any file or folder is made', async () => {
    const { outcome, progress, folder } = await run({ status: 404, pieces: ['missing'] });
    expect(outcome).toBeInstanceOf(DownloadError);
    expect(outcome).toMatchObject({ status: 404, message: `Download of ${URL_A} failed: HTTP 404` });
    expect(progress).toEqual([]);
    expect(await folder.exists()).toBe(false);
  });

  // The disk-full row has an etag, yet its partial file goes too: only a broken or short body is
  // kept for a retry, not a failed write. Its 4 bytes of space hold 'ID3' but not the next piece.
  it.each([
    ['the connection breaks half-way (no validator)', { pieces: ['ID3', 'def'], breakAfter: 1 }, {}, /network error/],
    ['the body is shorter than its Content-Length (no validator)', { pieces: ['ID3'], length: 10 }, {}, /ended after 3 of 10 bytes/],
    ['the disk is full', { pieces: ['ID3', 'def'], headers: { etag: '"v1"' } }, { folder: new MemoryDownloadFolder('documents/Quran', { spaceBytes: 4 }) }, /QuotaExceededError|space/],
  ] as const)('removes the partial file and fails when %s', async (_case, answer, options, message) => {
    const { outcome, folder } = await run(answer, options);
    expect(outcome).toBeInstanceOf(DownloadError);
    expect(String(outcome)).toMatch(message);
    // `entries` also holds partial files under their temporary names, so this proves more than the
    // missing final name.
    expect([...folder.entries.keys()]).toEqual([]);
    expect(folder.hasFileNow('a.mp3')).toBe(false);
  });

  it('ends a transfer when its signal aborts, with the abort reason, and keeps no file', async () => {
    const abort = new AbortController();
    const folder = new MemoryDownloadFolder();
    let release!: () => void;
    // The promise executor runs at once, so `release` is set before it is called below.
    const client = fetchDownloadClient({ writeBlockBytes: 0, fetch: fakeFetch({ [URL_A]: { pieces: ['ID3', 'def'], gate: new Promise((r) => (release = r)), headers: { etag: '"v1"' } } }) });
    const transfer = client.download(URL_A, folder, 'a.mp3', () => {}, { signal: abort.signal });
    // Gives the client a turn to get its response and start waiting for the gated first piece.
    await new Promise((r) => setTimeout(r, 0));
    abort.abort();
    // Released after the abort, so the body fails with the signal's reason instead of delivering
    // 'ID3'.
    release();
    await expect(transfer).rejects.toMatchObject({ name: 'AbortError' });
    expect([...folder.entries.keys()]).toEqual([]);
  });

  describe('a retry after a connection that broke off', () => {
    const WHOLE = 'ID3abcdef';
    /** The first answer breaks off after 'ID3ab'; later ones answer as `again` says for the headers asked with. */
    function flakyHost(again: (headers: Headers) => FakeAnswer) {
      let first = true;
      const asked: Array<Record<string, string>> = [];
      const fetch = fakeFetch((_url, headers) => {
        // Headers iterate with lower-case names, hence the keys `range` and `if-range` checked
        // later.
        asked.push(Object.fromEntries(headers));
        if (!first) return again(headers);
        first = false;
        return { pieces: ['ID3ab', 'cdef'], length: WHOLE.length, breakAfter: 1, headers: { etag: '"v1"' } };
      });
      // Both attempts must share this client, since the kept copy is remembered inside it.
      return { client: fetchDownloadClient({ fetch, writeBlockBytes: 0 }), asked };
    }

    // The first host builds its range from the request: 'bytes=5-' cut by `slice(6, -1)` leaves
    // '5', giving 'bytes 5-8/9'. A wrong validator would get a 400 and fail the test.
    it.each([
      ['asks for the rest and appends it', (h: Headers) => (h.get('if-range') === '"v1"'
        ? { status: 206, pieces: ['cdef'], headers: { 'content-range': `bytes ${h.get('range')!.slice(6, -1)}-8/9` } } : { status: 400 }), [[9, 9]]],
      ['starts afresh when the host sends the whole file', () => ({ pieces: [WHOLE], headers: { etag: '"v2"' } }), [[9, 9]]],
    ] as const)('%s', async (_case, again, progressAfter) => {
      const { client, asked } = flakyHost(again);
      const folder = new MemoryDownloadFolder();
      const progress: Array<[number, number]> = [];
      await expect(client.download(URL_A, folder, 'a.mp3', () => {})).rejects.toThrow(/network error/);
      // The five bytes that arrived stay as one entry that is not yet a stored name.
      expect([folder.storedNames(), folder.entries.size]).toEqual([[], 1]);
      await client.download(URL_A, folder, 'a.mp3', (received, total) => progress.push([received, total]));
      expect(asked[1]).toMatchObject({ range: 'bytes=5-', 'if-range': '"v1"' });
      // Only the last report is compared, because a resumed transfer with a block size of 0 first
      // reports the 5 bytes it already had.
      expect(progress.at(-1)).toEqual(progressAfter.at(-1));
      expect(await (await folder.readFile('a.mp3')).text()).toBe(WHOLE);
      // No temporary entry may remain, whether the kept copy was completed or replaced.
      expect([...folder.entries.keys()]).toEqual(['a.mp3']);
    });
  });
});

describe('sizeOf', () => {
  it.each([
    ['the announced length', { pieces: ['ID3def'] }, 6],
    ['no length', { pieces: ['ID3def'], length: null }, null],
    ['a compressed body', { pieces: ['ID3def'], headers: { 'content-encoding': 'gzip' } }, null],
    ['an error status', { status: 405, pieces: ['no HEAD here'] }, null],
  ] as const)('answers %s', async (_case, answer, size) => {
    expect(await fetchDownloadClient({ fetch: fakeFetch({ [URL_A]: answer }) }).sizeOf!(URL_A)).toBe(size);
  });

  it('answers null when the host cannot be reached', async () => {
    const unreachable = (async () => { throw new TypeError('Failed to fetch'); }) as unknown as typeof fetch;
    expect(await fetchDownloadClient({ fetch: unreachable }).sizeOf!(URL_A)).toBeNull();
  });
});
