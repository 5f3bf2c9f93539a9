/*
 * Checks the download engine against an in-memory folder, a fake fetch and in-memory storage, with
 * the real catalogue as its data. Each test builds its own engine through one helper, drives it by
 * its public methods and then compares the owner's fields, the folder, the requests, the log and
 * the announcements. The cases go from loading the folder, through single downloads and their
 * failures, to whole runs, Stop and the spoken texts. The Stop cases hold a transfer open with a
 * promise, so that the stop surely falls in its middle.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDownloadFolder, type MemoryFolderOptions } from '../../../platform/files/memoryDownloadFolder';
import { fetchDownloadClient } from '../../../platform/net/downloadClient';
import { fakeFetch, type FakeAnswer } from '../../../platform/net/fakeFetch';
import { uriSource } from '../../../platform/audio/playlist';
import { KeyValueBox, memoryBackend } from '../../../platform/store/keyValueBox';
import { surrah } from '../../../Services/db';
import { DownloadEngine, initialDownloadFields, type DownloadChange } from './downloadEngine';
import { DownloadTaskStatus } from './downloadTask';

const catalogue = surrah();
/**
 * Rows count from 1 as surahs do, so fileOf(1) reads index 0. The name must be the catalogue name
 * plus ".mp3", since the engine matches files to surahs by exactly that text.
 */
const fileOf = (row: number) => `${catalogue[row - 1].name}.mp3`;
const urlOf = (row: number) => catalogue[row - 1].url!;

interface SetUp {
  readonly folder?: MemoryFolderOptions;
  readonly answers?: Record<string, FakeAnswer>;
  readonly permission?: boolean;
  /** The screen's rebuild throws after applying the change (a view that broke). */
  readonly brokenView?: boolean;
}

/**
 * Builds an engine with fresh fakes, so no test sees another's files or records. By default the
 * folder does not exist, permission is granted and the view works. The returned helpers read the
 * owner at the time of the call, which matters because the engine replaces its lists instead of
 * changing them.
 */
async function setUp({ folder: folderOptions = {}, answers = {}, permission = true, brokenView = false }: SetUp = {}) {
  const folder = new MemoryDownloadFolder('documents/Quran', folderOptions);
  // A test's own answer wins; any other address under /content/ succeeds with one piece, so a
  // whole run needs no setup per file.
  const fetch = fakeFetch((url) => answers[url] ?? (url.startsWith('/content/') ? { pieces: ['sound'] } : undefined));
  const owner = initialDownloadFields();
  // The initial fields hold no sources, and a download-all run walks this list, so without it the
  // run would end with no transfer.
  owner.sources = catalogue.map((entry, i) => uriSource(entry.url!, { id: String(i), title: entry.name!, album: entry.album!, playable: true }));
  const lines: string[] = [];
  const announced: string[] = [];
  const changes: DownloadChange[] = [];
  /** The first record's progress after each rebuild made for a progress report. */
  const progressReports: number[] = [];
  // Storage starts with one record, so the empty list found after Stop proves a write and not
  // merely a blank start.
  const storage = await KeyValueBox.open(memoryBackend({ tasks: [{ filename: 'x', status: 1, progress: 0, isDownloading: true }] }));
  let nextId = 1000;
  let permissionAsks = 0;
  const engine = new DownloadEngine({
    owner,
    // Keeps the contract of the screen's rebuild: the change runs first and at once, so what is
    // recorded below is the state after it, and a broken view throws only when the fields are
    // already updated.
    rebuild: (change, changed) => {
      change();
      changes.push(changed);
      // A progress report is the one update that names a task without `flag` or `tasks`: a new
      // record sets both, and completion sets `flag`. Only the first record is read, so the list
      // is meaningful for tests with a single download.
      if (changed.task && !changed.flag && !changed.tasks) progressReports.push(owner.downloadTasks[0].progress);
      if (brokenView) throw new Error('view is gone');
    },
    // The comma expression counts the question, then answers with the permission chosen by the
    // test.
    requestPermissions: async () => (permissionAsks++, permission),
    folder,
    client: fetchDownloadClient({ fetch, writeBlockBytes: 0 }),
    catalogue,
    nextTrackId: () => String(nextId++),
    storage,
    log: (line) => lines.push(line),
    announce: (text) => announced.push(text),
  });
  const records = () => owner.downloadTasks.map((t) => [t.filename, DownloadTaskStatus[t.status], t.progress, t.isDownloading]);
  const titles = () => owner._downloadedPlaylist.items.map((item) => item.tag.title);
  return { engine, owner, folder, fetch, lines, announced, changes, progressReports, storage, records, titles, permissionAsks: () => permissionAsks };
}

describe('_loadDownloadedAudios', () => {
  // A missing folder is read as null and replaces the playlist without raising `downloadsLoaded`;
  // an empty one is read as a list of no names and does raise it.
  it('leaves the playlist empty and the folder unloaded when there is no folder; an empty folder counts as loaded', async () => {
    const missing = await setUp();
    await missing.engine._loadDownloadedAudios();
    expect([missing.owner._downloadedPlaylist.length, missing.owner.downloadsLoaded, missing.owner.downloadedCount]).toEqual([0, false, 0]);
    const empty = await setUp({ folder: { exists: true } });
    await empty.engine._loadDownloadedAudios();
    expect([empty.owner._downloadedPlaylist.length, empty.owner.downloadsLoaded, empty.owner.downloadedCount]).toEqual([0, true, 0]);
  });

  it.each([
    ['tenth listed first', [fileOf(10), fileOf(2)]],
    ['second listed first', [fileOf(2), fileOf(10)]],
  ])('sorts the second surah before the tenth (%s)', async (_case, names) => {
    // Both listing orders must give the same titles, so the order cannot come from the folder.
    const { engine, titles } = await setUp({ folder: { files: Object.fromEntries(names.map((n) => [n, 'x'])) } });
    await engine._loadDownloadedAudios();
    expect(titles()).toEqual([catalogue[1].name, catalogue[9].name]);
  });

  // By code units "Z" (90) comes before "a" (97), so Zeta precedes alpha; a locale's order would
  // put alpha first. An unmatched file keeps ".mp3" in its title because the name itself stands in
  // for the catalogue entry.
  it('titles a file that matches no surah by its whole name, sorts by code units, and gives fresh ids at every load', async () => {
    const { engine, owner, titles } = await setUp({ folder: { files: { 'alpha.mp3': 'x', 'Zeta.mp3': 'x', [fileOf(1)]: 'x' } } });
    await engine._loadDownloadedAudios();
    expect(titles()).toEqual([catalogue[0].name, 'Zeta.mp3', 'alpha.mp3']);
    const unknown = owner._downloadedPlaylist.items[1];
    expect(unknown).toMatchObject({ kind: 'uri', uri: 'documents/Quran/Zeta.mp3', tag: { title: 'Zeta.mp3', album: '', playable: true } });
    const first = owner._downloadedPlaylist;
    const firstIds = first.items.map((i) => i.tag.id);
    await engine._loadDownloadedAudios();
    expect(owner._downloadedPlaylist).not.toBe(first);
    const ids = owner._downloadedPlaylist.items.map((i) => i.tag.id);
    // Three files loaded twice must give six different ids: the counter starts at 1000 and goes on
    // to 1005 without starting over.
    expect(new Set([...firstIds, ...ids]).size).toBe(6);
    expect(owner.downloadedCount).toBe(3);
  });
});

describe('downloadAudio', () => {
  it('records the transfer, reports whole percentages (1 of 3 is 33) for its row only, completes and lists the file', async () => {
    const name = fileOf(2);
    // The pieces are 1 and 2 bytes of 3: after the first, 1 / 3 is 33.3 and is cut to 33; after
    // the second it is 100.
    const { engine, owner, records, changes, progressReports, titles } = await setUp({ answers: { [urlOf(2)]: { pieces: ['a', 'bb'] } } });
    await engine.downloadAudio(urlOf(2), name);
    expect(progressReports).toEqual([33, 100]);
    expect(records()).toEqual([[name, 'complete', 100, false]]);
    expect(owner.anyTaskDownloading).toBe(false);
    // The download awaits the folder load that follows it, so playlist and count are ready once
    // its promise resolves.
    expect([titles(), owner.downloadedCount, engine.isDownloaded(name)]).toEqual([[catalogue[1].name], 1, true]);
    // The filter is needed because the folder load after the transfer also rebuilds, and that
    // change names no task.
    expect(changes.filter((c) => c.task !== undefined).every((c) => c.task === name)).toBe(true);
  });

  // An unknown length reaches the progress callback as a total of -1, which returns before any
  // rebuild; completion then changes the status and leaves progress at 0.
  it('ends complete with progress 0 and no progress rebuilds when the length is unknown', async () => {
    const { engine, records, progressReports } = await setUp({ answers: { [urlOf(1)]: { pieces: ['a', 'bb'], length: null } } });
    await engine.downloadAudio(urlOf(1), fileOf(1));
    expect(records()).toEqual([[fileOf(1), 'complete', 0, false]]);
    expect(progressReports).toEqual([]);
  });

  // The third column is the last progress reached: nothing arrives with a 404, 1 of 2 bytes gives
  // 50, and 1 of 3 gives 33.
  it.each([
    ['an error status', { status: 404 }, 0, /HTTP 404/],
    ['a cut body', { pieces: ['a', 'b'], breakAfter: 1 }, 50, /network error/],
    ['a body shorter than its length', { pieces: ['a'], length: 3 }, 33, /ended after 1 of 3/],
  ])('after %s leaves no file and a record still downloading', async (_case, answer, lastProgress, message) => {
    const { engine, owner, folder, records, lines } = await setUp({ answers: { [urlOf(1)]: answer } });
    await engine.downloadAudio(urlOf(1), fileOf(1));
    expect(folder.storedNames()).toEqual([]);
    expect([...folder.entries.keys()]).toEqual([]);
    // The engine's catch block only logs and announces, so the record and the screen-wide flag
    // stay as the last report left them.
    expect(records()).toEqual([[fileOf(1), 'running', lastProgress, true]]);
    expect(owner.anyTaskDownloading).toBe(true);
    expect(lines).toEqual([expect.stringMatching(message)]);
  });

  // Each case ends at a different guard. Permission is asked before the folder is created, so a
  // refusal leaves no folder; creation comes before the record, so a failure there leaves no
  // record and sends no request.
  it('does nothing without permission, ends silently for a file that is there, and logs a folder it cannot make', async () => {
    const refused = await setUp({ permission: false });
    await refused.engine.downloadAudio(urlOf(1), fileOf(1));
    expect([refused.records(), refused.fetch.requests, await refused.folder.exists()]).toEqual([[], [], false]);

    const present = await setUp({ folder: { files: { [fileOf(1)]: 'x' } } });
    await present.engine.downloadAudio(urlOf(1), fileOf(1));
    expect([present.records(), present.fetch.requests, present.lines]).toEqual([[], [], []]);

    const readOnly = await setUp({ folder: { createError: new Error('read-only') } });
    await readOnly.engine.downloadAudio(urlOf(1), fileOf(1));
    expect([readOnly.records(), readOnly.fetch.requests]).toEqual([[], []]);
    expect(readOnly.lines).toEqual(['Cannot create the download folder documents/Quran: read-only']);
  });

  // The engine's `update` catches what the rebuild throws; otherwise the first redraw would end
  // the transfer before a byte was stored.
  it('goes on to store the file when the screen can no longer redraw', async () => {
    const { engine, folder } = await setUp({ brokenView: true, answers: { [urlOf(1)]: { pieces: ['a', 'bb'] } } });
    await engine.downloadAudio(urlOf(1), fileOf(1));
    expect(folder.storedNames()).toEqual([fileOf(1)]);
  });
});

describe('downloadAllAudios and Stop', () => {
  it('with 110 of 114 files present makes 4 transfers and logs 110 files as existing', async () => {
    const missing = new Set([1, 2, 57, 114]);
    const files = Object.fromEntries(catalogue.map((_, i) => i + 1).filter((row) => !missing.has(row)).map((row) => [fileOf(row), 'x']));
    const { engine, owner, fetch, lines, permissionAsks } = await setUp({ folder: { files } });
    await engine.downloadAllAudios();
    expect(fetch.requests).toEqual([...missing].map(urlOf));
    expect(lines.filter((line) => line.startsWith('File already exists: '))).toHaveLength(110);
    expect(lines).toContain(`File already exists: ${fileOf(3)}`);
    // Permission is asked once for the run and again for each of the 114 entries, present or not:
    // 1 + 114 = 115.
    expect([owner.downloadedCount, owner.anyTaskDownloading, permissionAsks()]).toEqual([114, false, 115]);
  });

  it('offers Stop for the whole run, between two files too', async () => {
    const { engine, owner, changes } = await setUp();
    const flags: boolean[] = [];
    // The original push is bound before it is replaced; calling `changes.push` inside the new
    // function would recurse without end. Since push follows the change, each flag is the value
    // the rebuild leaves behind.
    const seen = changes.push.bind(changes);
    changes.push = (...items) => (flags.push(owner.anyTaskDownloading), seen(...items));
    await engine.downloadAllAudios();
    // Every rebuild during the run shows the flag up; only the one after the run takes it down.
    expect([flags.slice(0, -1).every(Boolean), flags.at(-1), flags.length > 114]).toEqual([true, false, true]);
  });

  it('Stop ends the transfer under way and the rest of the run, and keeps no partial file', async () => {
    // The promise executor runs at once, so `release` is set before it is used; `!` tells the
    // compiler so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { engine, owner, folder, fetch, storage, lines } = await setUp({ answers: { [urlOf(1)]: { pieces: ['a', 'b'], gate } } });
    const run = engine.downloadAllAudios();
    // The run first awaits permission, folder creation and the file check, so the flag rises some
    // turns later; stopping earlier would test a run with no transfer under way.
    await expect.poll(() => owner.anyTaskDownloading).toBe(true);
    engine.pauseAllDownloads();
    // Checked before the gate opens: Stop clears records, flag and storage synchronously, without
    // waiting for the transfer to end.
    expect([owner.downloadTasks, owner.anyTaskDownloading, storage.get('tasks')]).toEqual([[], false, []]);
    release();
    await run;
    expect(fetch.requests).toEqual([urlOf(1)]);
    expect([...folder.entries.keys()]).toEqual([]);
    // Checked again after the run, since the ending transfer must not put its dropped record back
    // or raise the flag.
    expect([owner.downloadTasks, owner.anyTaskDownloading]).toEqual([[], false]);
    expect(lines).toEqual([`Download stopped: ${fileOf(1)}`]);
    expect(engine.downloadAllRunning).toBe(false);
  });
});

describe('what a screen reader is told', () => {
  const name = (row: number) => catalogue[row - 1].name!;

  it.each([
    ['a finished download', { pieces: ['a'] }, [`Downloading ${name(1)}`, `${name(1)} downloaded`]],
    ['a failed download', { status: 500 }, [`Downloading ${name(1)}`, `Download of ${name(1)} failed`]],
  ])('%s', async (_case, answer, expected) => {
    const { engine, announced } = await setUp({ answers: { [urlOf(1)]: answer } });
    await engine.downloadAudio(urlOf(1), fileOf(1));
    expect(announced).toEqual(expected);
  });

  it('the end of a download-all run, once; a stopped run says it stopped instead', async () => {
    // slice(1) leaves out the first surah, so index 0 is row 2. Only surah 1 is transferred, and
    // files already there announce nothing, which is why three texts suffice.
    const files = Object.fromEntries(catalogue.slice(1).map((_, i) => [fileOf(i + 2), 'x']));
    const whole = await setUp({ folder: { files } });
    await whole.engine.downloadAllAudios();
    expect(whole.announced).toEqual([`Downloading ${name(1)}`, `${name(1)} downloaded`, 'Downloading the complete surahs has finished']);

    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const stopped = await setUp({ answers: { [urlOf(1)]: { pieces: ['a', 'b'], gate } } });
    const run = stopped.engine.downloadAllAudios();
    await expect.poll(() => stopped.owner.anyTaskDownloading).toBe(true);
    stopped.engine.pauseAllDownloads();
    release();
    await run;
    // An aborted signal suppresses both the failure text and the text for a finished run, so
    // Stop's own announcement is the last one.
    expect(stopped.announced).toEqual([`Downloading ${name(1)}`, 'Downloads stopped']);
  });
});
