import { describe, expect, it } from 'vitest';
import { MemoryDownloadFolder } from '../files/memoryDownloadFolder';
import { DownloadError, fetchDownloadClient } from './downloadClient';
import { fakeFetch, type FakeAnswer } from './fakeFetch';

const URL_A = 'https://host.test/a.mp3';

async function run(answer: FakeAnswer, options: { writeBlockBytes?: number; folder?: MemoryDownloadFolder; signal?: AbortSignal } = {}) {
  const folder = options.folder ?? new MemoryDownloadFolder();
  const client = fetchDownloadClient({ fetch: fakeFetch({ [URL_A]: answer }), writeBlockBytes: options.writeBlockBytes ?? 0 });
  const progress: Array<[number, number]> = [];
  const outcome = await client.download(URL_A, folder, 'a.mp3', (received, total) => progress.push([received, total]), { signal: options.signal })
    .then(() => 'stored', (error: unknown) => error);
  return { folder, progress, outcome, text: outcome === 'stored' ? await (await folder.readFile('a.mp3')).text() : null };
}

describe('fetchDownloadClient', () => {
  it.each([
    ['a known length', { pieces: ['abc', 'de', 'f'] }, [[3, 6], [5, 6], [6, 6]]],
    ['no length', { pieces: ['abc', 'def'], length: null }, [[3, -1], [6, -1]]],
    ['a compressed body, whose announced length is not what is read', { pieces: ['abc', 'def'], length: 4, headers: { 'content-encoding': 'gzip' } }, [[3, -1], [6, -1]]],
    ['a host that hides its compression and sends more than it announced', { pieces: ['abc', 'def'], length: 4 }, [[3, 4], [6, -1]]],
  ] as const)('stores the whole body with progress after each piece: %s', async (_case, answer, expected) => {
    const { outcome, progress, text, folder } = await run(answer);
    expect(outcome).toBe('stored');
    expect(progress).toEqual(expected);
    expect(text).toBe('abcdef');
    expect(folder.hasFileNow('a.mp3')).toBe(true);
  });

  it('gathers small pieces into blocks and reports after each block and at the end', async () => {
    const { progress, text } = await run({ pieces: ['ab', 'cd', 'ef', 'g'] }, { writeBlockBytes: 4 });
    expect(progress).toEqual([[4, 7], [7, 7]]);
    expect(text).toBe('abcdefg');
  });

  it('fails on an error status before any file or folder is made', async () => {
    const { outcome, progress, folder } = await run({ status: 404, pieces: ['missing'] });
    expect(outcome).toBeInstanceOf(DownloadError);
    expect(outcome).toMatchObject({ status: 404, message: `Download of ${URL_A} failed: HTTP 404` });
    expect(progress).toEqual([]);
    expect(await folder.exists()).toBe(false);
  });

  it.each([
    ['the connection breaks half-way', { pieces: ['abc', 'def'], breakAfter: 1 }, {}, /network error/],
    ['the body is shorter than its Content-Length', { pieces: ['abc'], length: 10 }, {}, /ended after 3 of 10 bytes/],
    ['the disk is full', { pieces: ['abc', 'def'] }, { folder: new MemoryDownloadFolder('documents/Quran', { spaceBytes: 4 }) }, /QuotaExceededError|space/],
  ] as const)('removes the partial file and fails when %s', async (_case, answer, options, message) => {
    const { outcome, folder } = await run(answer, options);
    expect(outcome).toBeInstanceOf(DownloadError);
    expect(String(outcome)).toMatch(message);
    expect([...folder.entries.keys()]).toEqual([]);
    expect(folder.hasFileNow('a.mp3')).toBe(false);
  });

  it('ends a transfer when its signal aborts, with the abort reason, and keeps no file', async () => {
    const abort = new AbortController();
    const folder = new MemoryDownloadFolder();
    let release!: () => void;
    const client = fetchDownloadClient({ writeBlockBytes: 0, fetch: fakeFetch({ [URL_A]: { pieces: ['abc', 'def'], gate: new Promise((r) => (release = r)) } }) });
    const transfer = client.download(URL_A, folder, 'a.mp3', () => {}, { signal: abort.signal });
    await new Promise((r) => setTimeout(r, 0));
    abort.abort();
    release();
    await expect(transfer).rejects.toMatchObject({ name: 'AbortError' });
    expect([...folder.entries.keys()]).toEqual([]);
  });
});
