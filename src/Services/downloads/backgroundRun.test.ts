/*
 * Checks a download-all run that the browser carries: files are stored as their answers arrive, a
 * refusal falls back to transfers in the page, and Stop, a cancel or a failure ends the run early.
 * The setup plants every surah except 2, 9 and 50, so a run has three files to fetch. Browser and
 * page answer with different bodies, so the stored text tells which of them delivered a file.
 * Gated tests start a run, wait for its first record, then open the gate or end the run.
 */
import { describe, expect, it } from 'vitest';
import type { BackgroundDownloads, BackgroundFile, BackgroundRun } from '../../platform/backgroundFetch/backgroundDownloads';
import { MemoryDownloadFolder } from '../../platform/files/memoryDownloadFolder';
import { fetchDownloadClient } from '../../platform/net/downloadClient';
import { fakeFetch, type FakeAnswer } from '../../platform/net/fakeFetch';
import { KeyValueBox, memoryBackend } from '../../platform/store/keyValueBox';
import { surrah } from '../db';
import { DownloadService } from './downloadService';
import { DownloadTaskStatus } from './downloadTask';
import { DISK_FULL } from './roomCheck';

// The download service with the browser's background runs replaced by a fake of their interface:
// the fake "browser" answers each file from its own table, when the test opens its gate.

const catalogue = surrah();
/**
 * Rows count from 1, so fileOf(2) reads the catalogue at index 1.
 */
const fileOf = (row: number) => `${catalogue[row - 1].name}.mp3`;
const urlOf = (row: number) => catalogue[row - 1].url!;
const MISSING = [2, 9, 50];
/**
 * Leaves 114 - 3 = 111 files in the folder, the number of "File already exists" lines expected
 * below. The bodies begin with ID3 so that they count as recordings.
 */
const planted = () => Object.fromEntries(catalogue.map((_, i) => i + 1).filter((n) => !MISSING.includes(n)).map((n) => [fileOf(n), 'ID3 kept']));

interface FakeBrowser {
  readonly downloads: BackgroundDownloads;
  /**
   * Holds one list of files for each accepted start; a refused start adds nothing.
   */
  readonly started: BackgroundFile[][];
  /** The total each run was started with. */
  readonly totals: (number | undefined)[];
  /**
   * A function, because the flag changes after this object is handed out and a copied boolean
   * would stay false.
   */
  readonly aborted: () => boolean;
  /** A run under way, as `find` answers it; its answers wait for `open`. */
  readonly runOf: (files: readonly BackgroundFile[]) => BackgroundRun;
  readonly open: () => void;
  /** Ends the last run as the browser would: its result, and why it failed. */
  readonly end: (result: BackgroundRun['result'], reason?: string) => void;
}

interface FakeBrowserOptions {
  readonly answers?: Readonly<Record<string, FakeAnswer>>;
  readonly refuse?: boolean;
  readonly gated?: boolean;
  readonly underWay?: readonly BackgroundFile[] | null;
}

function fakeBrowser({ answers = {}, refuse = false, gated = false, underWay = null }: FakeBrowserOptions = {}): FakeBrowser {
  const fetch = fakeFetch((url) => answers[url] ?? { pieces: ['ID3 from the browser'] });
  const started: BackgroundFile[][] = [];
  const totals: (number | undefined)[] = [];
  let aborted = false;
  let open = () => {};
  // A promise's executor runs at once, so a gated browser has its real `open` before this line
  // ends. Without a gate the answers may go immediately and `open` stays a no-op.
  const gate = gated ? new Promise<void>((resolve) => (open = resolve)) : Promise.resolve();
  let end: FakeBrowser['end'] = () => {};
  const runOf = (files: readonly BackgroundFile[]): BackgroundRun => {
    let endNow = () => {};
    let drop = (_: unknown) => {};
    // One rejection that fails every answer still waiting. The empty catch below keeps it from
    // being reported as unhandled when no file has been asked for yet.
    const dropped = new Promise<never>((_, reject) => (drop = reject));
    dropped.catch(() => {});
    const run = {
      id: 'run', downloaded: 0, downloadTotal: 0, result: '' as BackgroundRun['result'], failureReason: '',
      ended: new Promise<void>((resolve) => (endNow = resolve)),
      files: async () => files.map((file) => {
        // The race lets the end of the run reject an answer that still waits at the gate. An
        // answer that has already arrived is not affected, since a settled promise cannot change.
        const answer = Promise.race([gate.then(() => fetch(file.url)), dropped]);
        // Following stops at the first file that ends the run, so later answers may reject with
        // nobody reading them. This side catch avoids an unhandled rejection and leaves `answer`
        // itself rejecting as before.
        answer.catch(() => {});
        return { ...file, answer };
      }),
      // Ends the run with the same result and reason as a cancel in the system's downloads. What
      // tells the two apart is the service's own signal, which is already aborted when Stop was
      // pressed.
      abort: async () => {
        aborted = true;
        end('failure', 'aborted');
        return true;
      },
    };
    end = (result, reason = '') => {
      // The order matters: followRun reads result and reason from the run when `ended` settles, so
      // they are set first. `ended` resolves before the answers are rejected, so a cancel is known
      // before the file under way sees its answer fail.
      Object.assign(run, { result, failureReason: reason });
      endNow();
      // The answers not arrived never will, but after an error status the others still come.
      const name = reason === 'aborted' ? 'AbortError' : reason === 'quota-exceeded' ? 'QuotaExceededError' : 'NetworkError';
      // The exception's name carries the reason to the reader of the answer: quota-exceeded
      // arrives as a QuotaExceededError, which the service is expected to report as a full disk
      // and not as a failed download.
      if (result === 'failure' && reason !== 'bad-status') drop(new DOMException(`ended: ${reason}`, name));
    };
    return run;
  };
  const downloads: BackgroundDownloads = {
    start: async (_, files, __, total) => {
      // Null is how a browser declines a run; it returns before anything is recorded, so `started`
      // stays empty.
      if (refuse) return null;
      started.push([...files]);
      totals.push(total);
      return runOf(files);
    },
    find: async () => (underWay ? runOf(underWay) : null),
  };
  // `end` is wrapped because the variable is replaced each time a run is made; passing its present
  // value would hand out the initial no-op.
  return { downloads, started, totals, aborted: () => aborted, runOf, open: () => open(), end: (result, reason) => end(result, reason) };
}

/**
 * Builds the service over in-memory parts and loads the folder before returning, so the planted
 * files are already counted when a test begins. Leaving out `roomLeft` means that no file sizes
 * are learnt ahead of a run.
 */
async function setUp(browser: FakeBrowser, { roomLeft }: { roomLeft?: () => Promise<number | null> } = {}) {
  const folder = new MemoryDownloadFolder('documents/Quran', { files: planted() });
  const pageFetch = fakeFetch(() => ({ pieces: ['ID3 from the page'] }));
  const lines: string[] = [];
  const told: string[] = [];
  const otherTabs: string[] = [];
  let id = 0;
  const storage = await KeyValueBox.open(memoryBackend({}));
  const service = new DownloadService({
    requestPermissions: async () => true,
    folder,
    client: fetchDownloadClient({ fetch: pageFetch, writeBlockBytes: 0 }),
    catalogue,
    nextTrackId: () => String(id++),
    storage,
    log: (line) => lines.push(line),
    tell: (text) => told.push(text),
    tellOtherTabs: (name) => otherTabs.push(name),
    background: browser.downloads,
    roomLeft,
  });
  await service._loadDownloadedAudios();
  // A file that is not in the folder reads as an empty string, which is what the tests expect for
  // a file that was not kept.
  const stored = (row: number) => new TextDecoder().decode(folder.entries.get(fileOf(row)) ?? new Uint8Array());
  const records = () => service.state.downloadTasks.map((t) => [t.filename, DownloadTaskStatus[t.status], t.isDownloading]);
  return { service, folder, pageFetch, lines, told, otherTabs, stored, records, storage };
}

const missingFiles = MISSING.map((n) => ({ url: urlOf(n), name: fileOf(n) }));

describe('a download-all run handed to the browser', () => {
  it('asks the browser for the missing files alone, stores each as it arrives, and fetches nothing from the page', async () => {
    const browser = fakeBrowser();
    const { service, pageFetch, lines, otherTabs, stored, records } = await setUp(browser);
    await service.downloadAllAudios();
    // All three files go into a single run, in catalogue order, not into one run for each file.
    expect(browser.started).toEqual([missingFiles]);
    expect(pageFetch.requests).toEqual([]);
    expect(MISSING.map(stored)).toEqual(MISSING.map(() => 'ID3 from the browser'));
    expect(records()).toEqual(MISSING.map((n) => [fileOf(n), 'complete', false]));
    expect(otherTabs).toEqual(MISSING.map(fileOf));
    expect(service.state).toMatchObject({ anyTaskDownloading: false, downloadedCount: 114 });
    expect(lines.filter((line) => line.startsWith('File already exists: '))).toHaveLength(111);
    // No sizes are known here, and handOverRun passes a total only when every size is known, so
    // the browser gets undefined and not a partial sum.
    expect(browser.totals).toEqual([undefined]);
  });

  it('gives the browser the run\'s total where the room check learnt every size', async () => {
    const browser = fakeBrowser();
    // With `roomLeft` given, the service asks the host for the size of each missing file, and
    // those sizes add up to the total handed to the browser.
    const { service } = await setUp(browser, { roomLeft: async () => 1e9 });
    await service.downloadAllAudios();
    // Each file the page's host answers is "ID3 from the page", 17 bytes.
    expect(browser.totals).toEqual([3 * 17]);
  });

  it('keeps no answer that is not a recording: the row is failed, the others stored, the end says how many failed', async () => {
    // Row 2 fails by its status and row 9 by its content type. Neither stops the loop, because the
    // run itself has not ended and the disk is not full, so row 50 is still stored.
    const browser = fakeBrowser({ answers: {
      [urlOf(2)]: { status: 500, pieces: ['server error'] },
      [urlOf(9)]: { pieces: ['<html>portal</html>'], headers: { 'content-type': 'text/html' } },
    } });
    const { service, told, stored, records } = await setUp(browser);
    await service.downloadAllAudios();
    expect(records()).toEqual([[fileOf(2), 'failed', false], [fileOf(9), 'failed', false], [fileOf(50), 'complete', false]]);
    expect([stored(2), stored(9), stored(50)]).toEqual(['', '', 'ID3 from the browser']);
    // Each failed file gets its own message when it fails, and the count comes once, after the
    // run.
    expect(told).toEqual([`Download failed: ${catalogue[1].name}`, `Download failed: ${catalogue[8].name}`, '2 downloads failed']);
  });

  it('runs in the page where the browser refuses, with each existing file logged once', async () => {
    const { service, pageFetch, lines, stored } = await setUp(fakeBrowser({ refuse: true }));
    await service.downloadAllAudios();
    // One request for each file: without a room check the page asks for no sizes before the
    // transfers.
    expect(pageFetch.requests).toEqual(MISSING.map(urlOf));
    expect(stored(50)).toBe('ID3 from the page');
    // handOverRun logs the existing files only after the browser has accepted the run. Logging
    // them before the refusal would give 222 lines here, since the page's run logs them as well.
    expect(lines.filter((line) => line.startsWith('File already exists: '))).toHaveLength(111);
  });

  it('with nothing missing asks the browser for nothing', async () => {
    const browser = fakeBrowser();
    const { service, folder } = await setUp(browser);
    // Fills the three gaps, so handOverRun finds no file to fetch and returns null before it calls
    // start.
    for (const n of MISSING) folder.entries.set(fileOf(n), new TextEncoder().encode('ID3 kept'));
    await service.downloadAllAudios();
    expect(browser.started).toEqual([]);
  });

  it('Stop aborts the browser\'s run, drops its records and stores nothing of it', async () => {
    const browser = fakeBrowser({ gated: true });
    const { service, stored } = await setUp(browser);
    const run = service.downloadAllAudios();
    // One record although three files were asked for: files are stored one at a time, and the
    // first still waits at the gate.
    await expect.poll(() => service.state.downloadTasks.length).toBe(1);
    expect(service.state.anyTaskDownloading).toBe(true);
    service.pauseAllDownloads();
    await run;
    // The abort has already rejected the waiting answers, so opening the gate now cannot deliver
    // them.
    browser.open();
    expect(browser.aborted()).toBe(true);
    expect(service.state).toMatchObject({ anyTaskDownloading: false, downloadTasks: [] });
    expect(MISSING.map(stored)).toEqual(['', '', '']);
  });
});

describe('a run the browser ends before its files arrived', () => {
  it('cancelled in the system\'s downloads: the app\'s downloads stop as with Stop, and no failure is said', async () => {
    const browser = fakeBrowser({ gated: true });
    const { service, told, stored, storage } = await setUp(browser);
    const run = service.downloadAllAudios();
    await expect.poll(() => service.state.downloadTasks.length).toBe(1);
    // The service's own signal is not aborted here. followRun recognises the reason "aborted",
    // ends the file under way as stopped and calls `cancelled`, which leads to the same state as
    // Stop.
    browser.end('failure', 'aborted');
    await run;
    expect(service.state).toMatchObject({ anyTaskDownloading: false, downloadTasks: [] });
    expect(told).toEqual([]);
    // The stored records are emptied as well as the visible ones, so a later visit does not bring
    // back rows of a cancelled run.
    expect(storage.stored('tasks')).toEqual([]);
    expect(MISSING.map(stored)).toEqual(['', '', '']);
  });

  it.each([
    ['the network', 'fetch-error', [`Download failed: ${catalogue[1].name}`, '1 download failed']],
    ['a full disk', 'quota-exceeded', [DISK_FULL]],
  ])('stopped by %s: the file under way is failed and said so, and the files after it are left as they were', async (_, reason, said) => {
    // Both reasons end the run at row 2, but only the network failure is counted, which adds "1
    // download failed". A full disk is a separate outcome that followRun does not count, so its
    // message stands alone.
    const browser = fakeBrowser({ gated: true });
    const { service, told, records } = await setUp(browser);
    const run = service.downloadAllAudios();
    await expect.poll(() => service.state.downloadTasks.length).toBe(1);
    browser.end('failure', reason);
    await run;
    // Rows 9 and 50 have no record at all, because the loop breaks before their turn comes.
    expect(records()).toEqual([[fileOf(2), 'failed', false]]);
    expect(told).toEqual(said);
  });
});

describe('a run the browser goes on with, found on a later visit', () => {
  it('shows as under way at once, then stores its files as they arrive', async () => {
    const browser = fakeBrowser({ gated: true, underWay: missingFiles });
    const { service, stored, records } = await setUp(browser);
    // Not awaited here: this promise settles only when the followed run is over, and that needs
    // the gate opened further down.
    const following = service.rejoinBackgroundRun();
    await expect.poll(() => service.state.anyTaskDownloading).toBe(true);
    // The first file's row shows its ring while its answer is on the way.
    await expect.poll(records).toEqual([[fileOf(2), 'running', true]]);
    // The control offers Stop, so a tap cannot start a second run.
    expect(service.isAnyTaskDownloading()).toBe(true);
    // This returns while the gate is still closed, so it neither starts a second run nor waits for
    // the one being followed.
    await service.downloadAllAudios();
    expect(browser.started).toEqual([]);
    browser.open();
    await following;
    expect(MISSING.map(stored)).toEqual(MISSING.map(() => 'ID3 from the browser'));
    expect(service.state.anyTaskDownloading).toBe(false);
  });

  it('does nothing when the browser has no run under way', async () => {
    const { service } = await setUp(fakeBrowser());
    await service.rejoinBackgroundRun();
    expect(service.state).toMatchObject({ anyTaskDownloading: false, downloadTasks: [] });
  });
});
