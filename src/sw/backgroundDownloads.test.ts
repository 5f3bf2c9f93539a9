/*
 * Runs storeArrived over hand-made fetch records and an in-memory folder, then openScreen over a
 * made-up list of windows. In the first group recordOf builds the records and store passes them
 * on, noting each call made to the lock, the tabs and the log, so that a test compares the
 * folder's final contents with what was reported. The listeners that join these two functions to
 * worker events are not run here.
 */
import { describe, expect, it } from 'vitest';
import type { BackgroundFetchRecord } from '../platform/backgroundFetch/backgroundFetchTypes';
import { requestUrlFor } from '../platform/backgroundFetch/requestNames';
import { MemoryDownloadFolder } from '../platform/files/memoryDownloadFolder';
import { fakeFetch, type FakeAnswer } from '../platform/net/fakeFetch';
import { openScreen, storeArrived } from './backgroundDownloads';

const URL_OF = 'http://host.test/content/quran/002.mp3';
const NAME = '002 - Al-Baqarah (The Cow) .mp3';
const RECORDING = 'ID3 the host file';

/**
 * An Error stands for an answer that never came. The default address carries the file name through
 * requestUrlFor, which is where storeArrived reads it back from; a bare address makes a record
 * that names no file.
 */
function recordOf(answer: FakeAnswer | Error, url = requestUrlFor(URL_OF, NAME)): BackgroundFetchRecord {
  const responseReady = answer instanceof Error ? Promise.reject(answer) : fakeFetch(() => answer)(url);
  // storeArrived awaits this promise only after taking the lock and looking in the folder, so a
  // rejection would count as unhandled until then. The record still holds the original promise,
  // which rejects as before.
  responseReady.catch(() => {});
  return { request: new Request(url), responseReady };
}

async function store(records: BackgroundFetchRecord[], files: Record<string, string> = {}) {
  const folder = new MemoryDownloadFolder('documents/Quran', { exists: true, files });
  const told: string[] = [];
  const lines: string[] = [];
  const locked: string[] = [];
  const count = await storeArrived(records, {
    folder,
    // Taking and letting go are written to one list, so a test sees their order and a lock that
    // was never released.
    lockFile: async (name) => (locked.push(name), { letGo: () => locked.push(`let go ${name}`), waited: false }),
    tellTabs: (name) => told.push(name),
    log: (line) => lines.push(line),
  });
  // Every entry of the folder is returned, not just the expected name, so a leftover temporary
  // file makes the comparison fail.
  const entries = Object.fromEntries([...folder.entries].map(([name, bytes]) => [name, new TextDecoder().decode(bytes)]));
  return { count, entries, told, lines, locked };
}

describe('storeArrived', () => {
  it('moves an arrived recording into place under its name, holding the file\'s lock, and tells the tabs', async () => {
    const { count, entries, told, locked } = await store([recordOf({ pieces: ['ID3 the ', 'host file'], headers: { 'content-type': 'audio/mpeg' } })]);
    expect(count).toEqual({ stored: 1, failed: 0 });
    expect(entries).toEqual({ [NAME]: RECORDING });
    expect(told).toEqual([NAME]);
    expect(locked).toEqual([NAME, `let go ${NAME}`]);
  });

  it.each<[string, FakeAnswer | Error]>([
    ['a 500', { status: 500, pieces: ['server error'] }],
    ['a portal page (200, text/html)', { pieces: ['<html>log in</html>'], headers: { 'content-type': 'text/html' } }],
    ['an empty body', { pieces: [] }],
    ['a body shorter than its Content-Length', { pieces: ['ID3 half'], length: 100 }],
    ['a body that broke off', { pieces: ['ID3 a', 'nd more'], breakAfter: 1 }],
    ['an answer that never came (the run failed or was aborted)', new DOMException('aborted', 'AbortError')],
  ])('%s stores nothing and leaves no temporary file', async (_, answer) => {
    const { count, entries, told, lines } = await store([recordOf(answer)]);
    expect(count).toEqual({ stored: 0, failed: 1 });
    expect(entries).toEqual({});
    expect(told).toEqual([]);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(`Background download of ${NAME} not stored`);
  });

  it('never overwrites a stored recording, but replaces a page an older version kept under the name', async () => {
    const answer = { pieces: ['ID3 new copy'] };
    const kept = await store([recordOf(answer)], { [NAME]: RECORDING });
    // A file already stored as a recording is skipped before its answer is read, so it counts as
    // neither stored nor failed and no tab is told.
    expect([kept.count, kept.entries, kept.told]).toEqual([{ stored: 0, failed: 0 }, { [NAME]: RECORDING }, []]);
    const replaced = await store([recordOf(answer)], { [NAME]: '<html>old portal page</html>' });
    expect([replaced.count, replaced.entries]).toEqual([{ stored: 1, failed: 0 }, { [NAME]: 'ID3 new copy' }]);
  });

  it('goes on after a record it cannot store, and skips a request that names no file', async () => {
    const other = '001 - Al-Fatihah (The Opening).mp3';
    // Three records give one stored and one failed: the one without a name is logged and passed
    // over without being counted.
    const { count, entries, lines } = await store([
      recordOf({ pieces: ['ID3 x'] }, 'http://host.test/content/quran/007.mp3'),
      recordOf({ status: 404, pieces: ['missing'] }),
      recordOf({ pieces: ['ID3 one'] }, requestUrlFor('http://host.test/content/quran/001.mp3', other)),
    ]);
    expect(count).toEqual({ stored: 1, failed: 1 });
    expect(entries).toEqual({ [other]: 'ID3 one' });
    expect(lines[0]).toBe('Background download of http://host.test/content/quran/007.mp3 names no file: not stored');
  });
});

describe('a tap on the system\'s progress of a run', () => {
  it.each([
    ['no window of the app open: the app opens on the online screen', 0, ['store /quranOnline', 'open /']],
    ['a window open: it comes to the front as it is', 1, ['focus']],
  ])('%s', async (_, windows, done) => {
    const steps: string[] = [];
    const open = Array.from({ length: windows }, () => ({ focus: async () => (steps.push('focus'), undefined) }));
    const clients = {
      matchAll: async () => open,
      openWindow: async (url: string) => (steps.push(`open ${url}`), null),
    } as unknown as Pick<Clients, 'matchAll' | 'openWindow'>;
    // The order matters: the app follows the stored location at its start, so it has to be stored
    // before the window opens.
    await openScreen(clients, { screenRoute: '/quranOnline', storeRoute: async (location) => void steps.push(`store ${location}`) });
    expect(steps).toEqual(done);
  });
});
