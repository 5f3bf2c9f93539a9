/*
 * Drives the download service against an in-memory folder, a fake fetch and in-memory storage,
 * through loading, single downloads, whole runs, Stop, other tabs and full disks. The setup wires
 * these together and records what the service gives out: log lines, messages, announcements, names
 * told to other tabs and the state after each change. Tests that need a transfer under way hold
 * its answer with a gate promise, poll until the transfer shows, act, and then release it.
 * Expected percentages and sizes follow from the bodies' lengths.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDownloadFolder, type MemoryFolderOptions } from '../../platform/files/memoryDownloadFolder';
import { fetchDownloadClient } from '../../platform/net/downloadClient';
import { fakeFetch, type FakeAnswer } from '../../platform/net/fakeFetch';
import { KeyValueBox, memoryBackend } from '../../platform/store/keyValueBox';
import { surrah } from '../db';
import { DownloadService, type DownloadServiceOptions } from './downloadService';
import { DownloadTaskStatus } from './downloadTask';

const catalogue = surrah();
/** A download-all run walks all 114 surahs: on a busy machine that takes longer than one step. */
const RUN_TIMEOUT_MS = 30_000;
/**
 * Rows count from 1, so fileOf(10) is the name at index 9 with .mp3 added.
 */
const fileOf = (row: number) => `${catalogue[row - 1].name}.mp3`;
const urlOf = (row: number) => catalogue[row - 1].url!;

interface SetUp {
  readonly folder?: MemoryFolderOptions;
  readonly answers?: Record<string, FakeAnswer>;
  readonly permission?: boolean;
  /** A subscriber that throws at every change (a view that broke). */
  readonly brokenView?: boolean;
  readonly lockFile?: DownloadServiceOptions['lockFile'];
  /** Bytes the browser says are left, asked afresh each time. */
  readonly room?: () => number;
}

async function setUp({ folder: folderOptions = {}, answers = {}, permission = true, brokenView = false, lockFile, room }: SetUp = {}) {
  const folder = new MemoryDownloadFolder('documents/Quran', folderOptions);
  // A listed answer wins. Other urls under /content/ get a 9-byte recording, and anything else
  // gets no answer. The table is read at each request, so an entry may change between two
  // attempts.
  const fetch = fakeFetch((url) => answers[url] ?? (url.startsWith('/content/') ? { pieces: ['ID3 sound'] } : undefined));
  const lines: string[] = [];
  const told: string[] = [];
  const announced: string[] = [];
  const otherTabsTold: string[] = [];
  // Storage starts with a running record "x", as if left by an earlier visit. It enters the
  // service's list only when readStoredTasks is called, so the tests that never call it see their
  // own records alone.
  const storage = await KeyValueBox.open(memoryBackend({ tasks: [{ filename: 'x', status: 1, progress: 0, isDownloading: true }] }));
  let nextId = 1000;
  let permissionAsks = 0;
  const engine = new DownloadService({
    // The comma expression counts the ask first and then answers with the chosen permission.
    requestPermissions: async () => (permissionAsks++, permission),
    folder,
    client: fetchDownloadClient({ fetch, writeBlockBytes: 0 }),
    catalogue,
    nextTrackId: () => String(nextId++),
    storage,
    log: (line) => lines.push(line),
    tell: (text) => told.push(text),
    announce: (text) => announced.push(text),
    lockFile,
    tellOtherTabs: (filename) => otherTabsTold.push(filename),
    roomLeft: room && (async () => room()),
  });
  /** The state after each change, as a subscriber sees it. */
  const seen: Array<DownloadService['state']> = [];
  engine.subscribe(() => {
    // Keeps the state object itself and not a copy, so comparing neighbouring entries relies on
    // the service replacing its state and records at each change. It is pushed before the throw
    // below, so a broken view still leaves a full history.
    seen.push(engine.state);
    if (brokenView) throw new Error('view is gone');
  });
  /** The first record's progress at each change that only moved it. */
  const progressReports = () => seen.flatMap((state, i) => {
    // The first change has no predecessor and is skipped. Both neighbours must be downloading, so
    // the start and the end of a transfer are not taken for progress: 0, 33, 100 and then complete
    // gives [33, 100].
    const before = seen[i - 1]?.downloadTasks[0];
    const now = state.downloadTasks[0];
    return before && now && before.isDownloading && now.isDownloading && before.progress !== now.progress ? [now.progress] : [];
  });
  // Getters read the service at each access, so a test that takes `owner` once at its start still
  // sees the present state later.
  const owner = { get downloadTasks() { return engine.state.downloadTasks; }, get anyTaskDownloading() { return engine.state.anyTaskDownloading; },
    get _downloadedPlaylist() { return engine.state.downloadedPlaylist; }, get downloadedCount() { return engine.state.downloadedCount; },
    get downloadsLoaded() { return engine.state.downloadsLoaded; } };
  // Turns the numeric status back into its name, so the expected rows read as words.
  const records = () => owner.downloadTasks.map((t) => [t.filename, DownloadTaskStatus[t.status], t.progress, t.isDownloading]);
  const titles = () => owner._downloadedPlaylist.items.map((item) => item.tag.title);
  return { engine, owner, folder, fetch, lines, told, announced, otherTabsTold, seen, progressReports, storage, records, titles, permissionAsks: () => permissionAsks };
}

describe('_loadDownloadedAudios', () => {
  it('leaves the playlist empty and the folder unloaded when there is no folder; an empty folder counts as loaded', async () => {
    const missing = await setUp();
    await missing.engine._loadDownloadedAudios();
    // The count is 0 with and without a folder; only `downloadsLoaded` tells the two cases apart.
    expect([missing.owner._downloadedPlaylist.length, missing.owner.downloadsLoaded, missing.owner.downloadedCount]).toEqual([0, false, 0]);
    const empty = await setUp({ folder: { exists: true } });
    await empty.engine._loadDownloadedAudios();
    expect([empty.owner._downloadedPlaylist.length, empty.owner.downloadsLoaded, empty.owner.downloadedCount]).toEqual([0, true, 0]);
  });

  it.each([
    ['tenth listed first', [fileOf(10), fileOf(2)]],
    ['second listed first', [fileOf(2), fileOf(10)]],
  ])('sorts the second surah before the tenth (%s)', async (_case, names) => {
    // The names are planted in both orders and must give the same playlist, so the result has to
    // come from the service's sort and not from the folder's listing.
    const { engine, titles } = await setUp({ folder: { files: Object.fromEntries(names.map((n) => [n, 'ID3'])) } });
    await engine._loadDownloadedAudios();
    expect(titles()).toEqual([catalogue[1].name, catalogue[9].name]);
  });

  it('titles a file that matches no surah by its whole name, sorts by code units, and gives fresh ids at every load', async () => {
    const { engine, owner, titles } = await setUp({ folder: { files: { 'alpha.mp3': 'ID3', 'Zeta.mp3': 'ID3', [fileOf(1)]: 'ID3' } } });
    await engine._loadDownloadedAudios();
    // By code units, digits come before capitals and capitals before small letters. A sort by the
    // rules of a language would put alpha before Zeta.
    expect(titles()).toEqual([catalogue[0].name, 'Zeta.mp3', 'alpha.mp3']);
    const unknown = owner._downloadedPlaylist.items[1];
    expect(unknown).toMatchObject({ kind: 'uri', uri: 'documents/Quran/Zeta.mp3', tag: { title: 'Zeta.mp3', album: '', playable: true } });
    const first = owner._downloadedPlaylist;
    const firstIds = first.items.map((i) => i.tag.id);
    await engine._loadDownloadedAudios();
    expect(owner._downloadedPlaylist).not.toBe(first);
    const ids = owner._downloadedPlaylist.items.map((i) => i.tag.id);
    // Three items in each of two loads make six different ids, so the second playlist reuses none
    // from the first.
    expect(new Set([...firstIds, ...ids]).size).toBe(6);
    expect(owner.downloadedCount).toBe(3);
  });
});

describe('files that are no recordings', () => {
  const page = '<html>Log in to the hotel network</html>';
  it('a portal\'s page stored under a surah\'s name is not counted, and downloading that surah replaces it', async () => {
    const { engine, owner, folder, titles } = await setUp({ folder: { files: { [fileOf(1)]: page, [fileOf(2)]: '', [fileOf(3)]: 'ID3' } } });
    await engine._loadDownloadedAudios();
    // Of the three files, the first holds HTML and the second is empty, so only the third is
    // listed and counted.
    expect([titles(), owner.downloadedCount, engine.isDownloaded(fileOf(1)), engine.isDownloaded(fileOf(3))]).toEqual([[catalogue[2].name], 1, false, true]);
    await engine.downloadAudio(urlOf(1), fileOf(1));
    // The HTML file does not count as already there, or the download would have ended early and
    // left the page in place.
    expect(await (await folder.readFile(fileOf(1))).text()).toBe('ID3 sound');
    expect([engine.isDownloaded(fileOf(1)), owner.downloadedCount]).toEqual([true, 2]);
  });
});

describe('downloadAudio', () => {
  it('records the transfer, reports whole percentages (1 of 3 is 33) for its row only, completes and lists the file', async () => {
    const name = fileOf(2);
    const { engine, owner, records, seen, progressReports, titles } = await setUp({ answers: { [urlOf(2)]: { pieces: ['ID3', 'abcdef'] } } });
    await engine.downloadAudio(urlOf(2), name);
    // "ID3" is 3 of 9 bytes, 33.3 percent, shown as 33; after "abcdef" it is 9 of 9, or 100.
    expect(progressReports()).toEqual([33, 100]);
    expect(records()).toEqual([[name, 'complete', 100, false]]);
    expect(owner.anyTaskDownloading).toBe(false);
    expect([titles(), owner.downloadedCount, engine.isDownloaded(name)]).toEqual([[catalogue[1].name], 1, true]);
    // The file is in place before its record leaves the downloading state: no change shows the row without either.
    const ended = seen.findIndex((state) => !state.downloadTasks[0]?.isDownloading && state.downloadTasks.length > 0);
    // `ended` is the first change whose row exists but is no longer downloading. The change just
    // before it must still show the row under way at 100.
    expect(seen[ended - 1].downloadTasks[0].progress).toBe(100);
  });

  it('ends complete with progress 0 and no progress rebuilds when the length is unknown', async () => {
    const { engine, records, progressReports } = await setUp({ answers: { [urlOf(1)]: { pieces: ['ID3', 'abcdef'], length: null } } });
    await engine.downloadAudio(urlOf(1), fileOf(1));
    // Without a length no share can be worked out, so progress stays at 0 even for a stored file.
    // Code that asks whether a download is done has to read the status, not the percentage.
    expect(records()).toEqual([[fileOf(1), 'complete', 0, false]]);
    expect(progressReports()).toEqual([]);
  });

  it.each([
    ['an error status', { status: 404 }, 0, /HTTP 404/],
    ['a cut body', { pieces: ['ID3', 'abc'], breakAfter: 1 }, 50, /network error/],
    ['a body shorter than its length', { pieces: ['ID3'], length: 9 }, 33, /ended after 3 of 9/],
  ])('after %s leaves no file, marks its record failed and says so', async (_case, answer, lastProgress, message) => {
    const { engine, owner, folder, records, lines, told } = await setUp({ answers: { [urlOf(1)]: answer } });
    await engine.downloadAudio(urlOf(1), fileOf(1));
    expect(folder.storedNames()).toEqual([]);
    // The raw entries are checked beside the listed names, so a leftover that the listing does not
    // show would also fail the test.
    expect([...folder.entries.keys()]).toEqual([]);
    // A failed record keeps the last percentage it reached: 0 for the 404, 3 of 6 bytes or 50 for
    // the cut body, and 3 of 9 or 33 for the short one.
    expect(records()).toEqual([[fileOf(1), 'failed', lastProgress, false]]);
    expect(owner.anyTaskDownloading).toBe(false);
    expect(lines).toEqual([expect.stringMatching(message)]);
    expect(told).toEqual([`Download failed: ${catalogue[0].name}`]);
  });

  it('a retry after a failure takes the failed record\'s place and stores the file', async () => {
    let fail = true;
    // A getter, so the same url fails on the first attempt and succeeds once `fail` is cleared.
    const flaky = await setUp({ answers: { get [urlOf(1)]() { return fail ? { status: 500 } : { pieces: ['ID3 sound'] }; } } });
    await flaky.engine.downloadAudio(urlOf(1), fileOf(1));
    expect(flaky.records()).toEqual([[fileOf(1), 'failed', 0, false]]);
    fail = false;
    await flaky.engine.downloadAudio(urlOf(1), fileOf(1));
    expect(flaky.records()).toEqual([[fileOf(1), 'complete', 100, false]]);
    expect(flaky.folder.storedNames()).toEqual([fileOf(1)]);
  });

  it('never runs two transfers of one file: a second request joins the one under way', async () => {
    // Assigned inside the promise's executor, which runs at once; the exclamation mark tells the
    // type checker that it is set before use.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { engine, fetch, records } = await setUp({ answers: { [urlOf(1)]: { pieces: ['ID3 sound'], gate } } });
    const first = engine.downloadAudio(urlOf(1), fileOf(1));
    // The next two calls must arrive while the first transfer is under way, so the test waits
    // until its request has been made.
    await expect.poll(() => fetch.requests.length).toBe(1);
    const second = engine.downloadAudio(urlOf(1), fileOf(1));
    // A step of a download-all run has to join the transfer just as a second tap does, which is
    // why both ways in are tried.
    const fromRun = engine.downloadAudioSequentially(urlOf(1), fileOf(1));
    release();
    await Promise.all([first, second, fromRun]);
    expect(fetch.requests).toEqual([urlOf(1)]);
    expect(records()).toEqual([[fileOf(1), 'complete', 100, false]]);
  });

  it('does nothing without permission, ends silently for a file that is there, and logs a folder it cannot make', async () => {
    const refused = await setUp({ permission: false });
    await refused.engine.downloadAudio(urlOf(1), fileOf(1));
    // The folder does not exist afterwards either, so permission has to be settled before the
    // folder is made.
    expect([refused.records(), refused.fetch.requests, await refused.folder.exists()]).toEqual([[], [], false]);

    const present = await setUp({ folder: { files: { [fileOf(1)]: 'ID3' } } });
    await present.engine.downloadAudio(urlOf(1), fileOf(1));
    // A single download says nothing about a file that is already there, while a download-all run
    // logs a line for each one.
    expect([present.records(), present.fetch.requests, present.lines]).toEqual([[], [], []]);

    const readOnly = await setUp({ folder: { createError: new Error('read-only') } });
    await readOnly.engine.downloadAudio(urlOf(1), fileOf(1));
    expect([readOnly.records(), readOnly.fetch.requests]).toEqual([[], []]);
    expect(readOnly.lines).toEqual(['Cannot use the download folder documents/Quran: read-only']);
  });

  it('goes on to store the file when the screen can no longer redraw', async () => {
    // The subscriber throws at every change, and this transfer causes several, so an error from a
    // view must not reach the code that writes the file.
    const { engine, folder } = await setUp({ brokenView: true, answers: { [urlOf(1)]: { pieces: ['ID3', 'abcdef'] } } });
    await engine.downloadAudio(urlOf(1), fileOf(1));
    expect(folder.storedNames()).toEqual([fileOf(1)]);
  });
});

describe('downloadAllAudios and Stop', () => {
  it('with 110 of 114 files present makes 4 transfers and logs 110 files as existing', async () => {
    const missing = new Set([1, 2, 57, 114]);
    const files = Object.fromEntries(catalogue.map((_, i) => i + 1).filter((row) => !missing.has(row)).map((row) => [fileOf(row), 'ID3']));
    const { engine, owner, fetch, lines, permissionAsks } = await setUp({ folder: { files } });
    await engine.downloadAllAudios();
    // A Set keeps the order of insertion, so this also checks that the files are fetched in
    // catalogue order.
    expect(fetch.requests).toEqual([...missing].map(urlOf));
    expect(lines.filter((line) => line.startsWith('File already exists: '))).toHaveLength(110);
    expect(lines).toContain(`File already exists: ${fileOf(3)}`);
    // 115 asks are one for the run and one for each of the 114 files, those already present
    // included.
    expect([owner.downloadedCount, owner.anyTaskDownloading, permissionAsks()]).toEqual([114, false, 115]);
  }, RUN_TIMEOUT_MS);

  it('offers Stop for the whole run, between two files too', async () => {
    const { engine, seen } = await setUp();
    await engine.downloadAllAudios();
    // The tap is shown at once, while the run asks whether its files fit.
    expect([seen[0].checkingRoom, seen[0].anyTaskDownloading]).toEqual([true, false]);
    // Changes during the room check are left out, because the flag is still down then. That more
    // than 114 remain shows that the flag was watched across the whole run.
    const flags = seen.filter((state) => !state.checkingRoom).map((state) => state.anyTaskDownloading);
    // Every rebuild during the run shows the flag up; only the one after the run takes it down.
    expect([flags.slice(0, -1).every(Boolean), flags.at(-1), flags.length > 114]).toEqual([true, false, true]);
  }, RUN_TIMEOUT_MS);

  it('Stop ends the transfer under way and the rest of the run, and keeps no partial file', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { engine, owner, folder, fetch, storage, lines } = await setUp({ answers: { [urlOf(1)]: { pieces: ['ID3', 'b'], gate } } });
    const run = engine.downloadAllAudios();
    await expect.poll(() => owner.anyTaskDownloading).toBe(true);
    engine.pauseAllDownloads();
    // Checked before the gate opens: Stop clears the records, the flag and the stored list at once
    // and does not wait for the transfer to wind down.
    expect([owner.downloadTasks, owner.anyTaskDownloading, storage.get('tasks')]).toEqual([[], false, []]);
    release();
    await run;
    // The answer was released after Stop, yet no second url was asked for, so the loop ended along
    // with the transfer.
    expect(fetch.requests).toEqual([urlOf(1)]);
    expect([...folder.entries.keys()]).toEqual([]);
    expect([owner.downloadTasks, owner.anyTaskDownloading]).toEqual([[], false]);
    expect(lines).toEqual([`Download stopped: ${fileOf(1)}`]);
    expect(engine.downloadAllRunning).toBe(false);
  });

  it('goes on after a failed file, and at its end says how many failed', async () => {
    const answers = { [urlOf(2)]: { status: 500 }, [urlOf(5)]: { pieces: ['ID3', 'b'], breakAfter: 1 } };
    const { engine, owner, folder, told } = await setUp({ answers });
    await engine.downloadAllAudios();
    // 114 files less the two that fail. Row 5 breaks after its first piece, so its partial body
    // must not be listed.
    expect(folder.storedNames()).toHaveLength(112);
    expect(owner.downloadTasks.filter((t) => t.status === DownloadTaskStatus.failed).map((t) => t.filename)).toEqual([fileOf(2), fileOf(5)]);
    expect(owner.anyTaskDownloading).toBe(false);
    // Only the last message is compared, since each failure has already been reported by name
    // during the run.
    expect(told.at(-1)).toBe('2 downloads failed');
  }, RUN_TIMEOUT_MS);
});

describe('the records of the run', () => {
  it('takes the stored records once per run, ahead of the records made before, and keeps them for later visits', async () => {
    const { engine, records, storage } = await setUp();
    await engine.downloadAudio(urlOf(1), fileOf(1));
    await engine.readStoredTasks();
    // Changes the storage behind the service's back. The second read has to ignore it, otherwise
    // "y" would appear among the records below.
    void storage.put('tasks', [{ filename: 'y', status: 3, progress: 0, isDownloading: false }]);
    await engine.readStoredTasks();
    // "x" comes first and keeps its stored status, 1, which is running; the record made before the
    // read follows it.
    expect(records()).toEqual([['x', 'running', 0, true], [fileOf(1), 'complete', 100, false]]);
  });
});

describe('what a screen reader is told', () => {
  // Spoken and shown messages use the surah's name without .mp3, unlike the records, which hold
  // the file name.
  const name = (row: number) => catalogue[row - 1].name!;

  it.each([
    ['a finished download', { pieces: ['ID3'] }, [`Downloading ${name(1)}`, `${name(1)} downloaded`], []],
    ['a failed download, which the message says', { status: 500 }, [`Downloading ${name(1)}`], [`Download failed: ${name(1)}`]],
  ])('%s', async (_case, answer, expectedAnnounced, expectedTold) => {
    const { engine, announced, told } = await setUp({ answers: { [urlOf(1)]: answer } });
    await engine.downloadAudio(urlOf(1), fileOf(1));
    // A failed download leaves only its start among the announcements; its end goes to the visible
    // message instead.
    expect([announced, told]).toEqual([expectedAnnounced, expectedTold]);
  });

  it('the end of a download-all run, once; a stopped run says it stopped instead', async () => {
    // Dropping the first entry makes index 0 stand for row 2, hence i + 2. Only the first surah is
    // left to fetch.
    const files = Object.fromEntries(catalogue.slice(1).map((_, i) => [fileOf(i + 2), 'ID3']));
    const whole = await setUp({ folder: { files } });
    await whole.engine.downloadAllAudios();
    expect(whole.announced).toEqual([`Downloading ${name(1)}`, `${name(1)} downloaded`, 'Downloading the complete surahs has finished']);

    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const stopped = await setUp({ answers: { [urlOf(1)]: { pieces: ['ID3', 'b'], gate } } });
    const run = stopped.engine.downloadAllAudios();
    await expect.poll(() => stopped.owner.anyTaskDownloading).toBe(true);
    stopped.engine.pauseAllDownloads();
    release();
    await run;
    // After Stop there is neither a "downloaded" line for the file nor the line that says the run
    // has finished.
    expect(stopped.announced).toEqual([`Downloading ${name(1)}`, 'Downloads stopped']);
  }, RUN_TIMEOUT_MS);
});

describe('another tab', () => {
  it('transferring a file makes this tab wait, show the row busy, and take the file it left without fetching', async () => {
    let otherTabDone!: () => void;
    const otherTab = new Promise<void>((resolve) => (otherTabDone = resolve));
    // The lock is granted only once the other tab is done. `waited: true` tells the service that
    // it had to queue, so the file may have appeared in the meantime.
    const lockFile = async () => (await otherTab, { letGo: () => {}, waited: true });
    const { engine, folder, fetch, records, otherTabsTold } = await setUp({ lockFile });
    const download = engine.downloadAudio(urlOf(1), fileOf(1));
    // The row is busy at 0 percent while this tab waits for the lock, before any request is made.
    await expect.poll(() => records()).toEqual([[fileOf(1), 'running', 0, true]]);
    const file = await folder.beginFile(fileOf(1));
    await file.write(new TextEncoder().encode('ID3 theirs'));
    // The file has to be in place before the other tab lets go, because this tab looks for it as
    // soon as it gets the lock.
    await file.commit();
    otherTabDone();
    await download;
    // Progress stays at 0 because this tab transferred nothing, and no other tab is told, since
    // this one did not store the file.
    expect([fetch.requests, records(), engine.isDownloaded(fileOf(1)), otherTabsTold]).toEqual([[], [[fileOf(1), 'complete', 0, false]], true, []]);
  });

  it('storing a file is heard here: the folder is read again', async () => {
    const { engine, folder, owner, otherTabsTold } = await setUp({ folder: { exists: true } });
    await engine.downloadAudio(urlOf(2), fileOf(2));
    expect(otherTabsTold).toEqual([fileOf(2)]);
    // Writes straight to the folder, as another tab would, so the service does not know of the
    // file until heardStored makes it read the folder again.
    const file = await folder.beginFile(fileOf(1));
    await file.write(new TextEncoder().encode('ID3'));
    await file.commit();
    await engine.heardStored(fileOf(1));
    expect(owner.downloadedCount).toBe(2);
  });
});

describe('room on the device', () => {
  // Each answer of the fake host is 9 bytes ("ID3 sound").
  it('a run whose missing files will not fit says so and starts nothing; one that fits asks only of the missing', async () => {
    // The run needs 114 × 9 = 1026 bytes and 1025 are left, so it falls short by a single byte.
    const tight = await setUp({ room: () => 114 * 9 - 1 });
    await tight.engine.downloadAllAudios();
    // In whole megabytes 1026 bytes needed reads as 1 and 1025 free reads as 0, so even a shortage
    // of one byte reads as a shortage.
    expect(tight.told).toEqual(['Not enough space: 1 MB needed, 0 MB free']);
    // The 114 requests only ask for sizes. No record is made and the downloading flag never goes
    // up.
    expect([tight.records(), tight.fetch.requests.length, tight.seen.some((state) => state.anyTaskDownloading)]).toEqual([[], 114, false]);
    expect(tight.engine.state.checkingRoom).toBe(false);

    const files = Object.fromEntries(catalogue.slice(2).map((entry) => [`${entry.name}.mp3`, 'ID3']));
    // Two missing files of 9 bytes need exactly 18, so room equal to the need is enough.
    const roomy = await setUp({ folder: { files }, room: () => 18 });
    await roomy.engine.downloadAllAudios();
    // A HEAD and a GET of each of the two missing files.
    expect([roomy.told, roomy.fetch.requests, roomy.owner.downloadedCount]).toEqual([[], [urlOf(1), urlOf(2), urlOf(1), urlOf(2)], 114]);
  }, RUN_TIMEOUT_MS);

  it('a disk that fills during a run ends it with its message, and nothing half-written counts', async () => {
    // Room enough before the run, as the browser estimated it; the disk full when a write failed.
    const estimates = [10_000_000, 500];
    // The folder takes 4 bytes, less than one 9-byte file, so the first write fails. The estimates
    // are used up in order: the first lets the run begin, the second supplies the figure for the
    // message.
    const { engine, fetch, told, folder, owner, records } = await setUp({ folder: { spaceBytes: 4 }, room: () => estimates.shift()! });
    await engine.downloadAllAudios();
    // Less the 114 size requests, one transfer was tried: a full disk ends the run, where an
    // ordinary failure would let it go on.
    expect(fetch.requests.length - 114).toBe(1);
    expect(told).toEqual(['Not enough space: 1 MB needed, 0 MB free']);
    expect(records()).toEqual([[fileOf(1), 'failed', 0, false]]);
    expect([folder.storedNames(), [...folder.entries.keys()], owner.downloadedCount, owner.anyTaskDownloading]).toEqual([[], [], 0, false]);
  }, RUN_TIMEOUT_MS);

  it('one row\'s download on a full disk says so instead of "Download failed"', async () => {
    // No `room` is given, so there is no figure to quote and the message names no amounts.
    const { engine, told } = await setUp({ folder: { spaceBytes: 4 } });
    await engine.downloadAudio(urlOf(3), fileOf(3));
    expect(told).toEqual(['Not enough space on this device: downloading stopped']);
  });
});
