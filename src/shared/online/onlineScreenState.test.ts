/*
 * Drives the online screen's state against a fake run, an in-memory download folder and a download
 * service with faked fetches, so no browser or network is needed. `setUp` builds these and wraps
 * the store, the folder and the player so that their calls land in one ordered `steps` list. A
 * test then creates the screen, waits for its start sequence and compares the screen's lists with
 * what the player holds. The tap and view tests build on that start, one of them by tapping while
 * it is still running.
 */
import { describe, expect, it, vi } from 'vitest';
import { assetSource, Playlist } from '../../platform/audio/playlist';
import type { ItemSource } from '../../platform/audio/types';
import { MemoryDownloadFolder, type MemoryFolderOptions } from '../../platform/files/memoryDownloadFolder';
import { fetchDownloadClient } from '../../platform/net/downloadClient';
import { fakeFetch } from '../../platform/net/fakeFetch';
import { surrah } from '../../Services/db';
import { makeFakeRun } from '../../Services/testing/fakeRun';
import { absoluteUrl } from '../../settings';
import { DownloadService } from '../../Services/downloads/downloadService';
import { OnlineScreenState } from './onlineScreenState';

const catalogue = surrah();
/**
 * Rows count from 1 here, while the catalogue counts from 0: row 2 reads `catalogue[1]`. Calls to
 * `rowTap` take the zero-based index instead.
 */
const fileOf = (row: number) => `${catalogue[row - 1].name}.mp3`;
const fileUri = (row: number) => `documents/Quran/${fileOf(row)}`;
const remoteUri = (row: number) => absoluteUrl(catalogue[row - 1].url!);

interface SetUp {
  readonly online?: boolean;
  readonly folder?: MemoryFolderOptions;
  /** Stored values from an earlier run ("root", "tasks"). */
  readonly stored?: Record<string, unknown>;
}

/**
 * Stored values go into the run before the spies are set, so `steps` holds no reads made while
 * building the run. Each call builds its own run, folder and service; tests share just the
 * catalogue.
 */
async function setUp({ online = true, folder: folderOptions = {}, stored = {} }: SetUp = {}) {
  const run = await makeFakeRun(stored);
  const box = run.box;
  const folder = new MemoryDownloadFolder('documents/Quran', folderOptions);
  const steps: string[] = [];
  const lines: string[] = [];
  // One counter serves both the screen and the download service, so a streamed and a downloaded
  // entry can't get the same id.
  let trackId = 0;
  let isOnline = true;
  // The original method is bound before the spy replaces it; calling `box.get` inside the mock
  // would call the mock again without end. The same holds for the three wrappers below.
  const getStored = box.get.bind(box);
  vi.spyOn(box, 'get').mockImplementation((key) => (steps.push(`read ${key}`), getStored(key)));
  const getAsStored = box.stored.bind(box);
  vi.spyOn(box, 'stored').mockImplementation((key) => (steps.push(`read ${key}`), getAsStored(key)));
  const load = folder.load.bind(folder);
  vi.spyOn(folder, 'load').mockImplementation(() => (steps.push('list folder'), load()));
  const player = run.engines.quranPlayerOnline;
  const subscribe = player.sequenceState$.subscribe.bind(player.sequenceState$);
  vi.spyOn(player.sequenceState$, 'subscribe').mockImplementation(((...args: Parameters<typeof subscribe>) => {
    steps.push('follow the sequence');
    return subscribe(...args);
  }) as typeof subscribe);
  const engine = new DownloadService({
    requestPermissions: async () => true, folder,
    client: fetchDownloadClient({ fetch: fakeFetch(() => ({ pieces: ['ID3 sound'] })), writeBlockBytes: 0 }),
    catalogue, nextTrackId: () => String(trackId++), storage: box, log: (line) => lines.push(line), tell: (text) => lines.push(text),
  });
  let cancelled = 0;
  const state = new OnlineScreenState(run.run, {
    catalogue: () => catalogue,
    downloads: engine,
    // Notes its step at once but changes the flag a microtask later, as the real check does after
    // awaiting the connections. `create` therefore returns while the flag is still true, even with
    // `online: false`.
    checkInternet: async (rebuild) => {
      steps.push('check the connection');
      await Promise.resolve();
      rebuild(() => (isOnline = online));
    },
    isOnline: () => isOnline,
    nextTrackId: () => String(trackId++),
    requestPermissions: async () => (steps.push('ask permission'), true),
    setStatusBarColor: (color) => steps.push(`status bar ${color}`),
    // Counts the cancellations instead of setting a flag, so a test can tell one from two.
    registerListeners: () => (steps.push('register listeners'), { unsubscribe: () => void cancelled++ }),
    log: (line) => lines.push(line),
  });
  // Each redraw is noted with the record count and the flag as they stand at that moment, so a
  // test can see what one particular redraw showed.
  state.subscribe(() => steps.push(`rebuild: ${state.downloadTasks.length} records, downloading ${state.anyTaskDownloading}`));
  /** Opens the screen and waits for its start sequence. */
  const open = async () => {
    state.create();
    await state.started;
  };
  const held = () => player.sequenceState?.items ?? null;
  const titles = (items: readonly ItemSource[] | null) => items?.map((item) => item.tag.title) ?? null;
  const uris = (items: readonly ItemSource[] | null) => items?.map((item) => (item.kind === 'uri' ? item.uri : item.path)) ?? null;
  return { run, box, folder, engine, state, player, steps, lines, open, held, titles, uris, cancelled: () => cancelled };
}

describe('online screen creation', () => {
  it('runs its steps in order, and reads the stored records without raising the flag', async () => {
    const stored = { tasks: [{ filename: fileOf(3), status: 1, progress: 40, isDownloading: true }] };
    const { state, steps } = await setUp({ stored });
    state.create();
    // Nothing is awaited after `create`, so these are its synchronous calls alone. The start
    // sequence begins first but pauses inside the connection check, and the other creation steps
    // run before it goes on.
    expect(steps).toEqual([
      'check the connection',
      'ask permission',
      'status bar #000000',
      'read tasks',
      'follow the sequence',
    ]);
    await state.started;
    // The records are read in pieces: the first redraw after the read shows them.
    expect(steps.slice(5)).toContain('rebuild: 1 records, downloading false');
    // The start sequence awaits the folder listing before it registers the listeners, so the first
    // listing must stand earlier.
    expect(steps.indexOf('register listeners')).toBeGreaterThan(steps.indexOf('list folder'));
    // The stored record says `isDownloading: true`. Reading it back keeps its progress of 40 but
    // must not raise the screen-wide flag, which would turn the download control into Stop.
    expect([state.downloadTasks[0].progress, state.anyTaskDownloading]).toEqual([40, false]);
  });

  it('online with nothing downloaded: 114 streamed entries in catalogue order, loaded at entry 0 without starting or fetching', async () => {
    const { state, player, open, held, titles, uris } = await setUp();
    await open();
    expect(state.sources).toHaveLength(114);
    expect(titles(state.sources)).toEqual(catalogue.map((entry) => entry.name));
    expect(uris(state.sources)?.slice(0, 2)).toEqual([remoteUri(1), remoteUri(2)]);
    expect(held()).toEqual(state._onlinePlaylist?.items);
    expect([player.currentIndex, player.position, player.playing, player.requests.length]).toEqual([0, 0, false, 0]);
    // `downloadsLoaded` is false because the folder doesn't exist; an existing but empty folder
    // gives true, as the offline table below shows.
    expect([state.onlineView, state.downloadsLoaded, state.downloadedCount, state.selectedIndex]).toEqual([true, false, 0, 0]);
    // Ids count on through the build, one per entry.
    expect(new Set(state.sources.map((source) => source.tag.id)).size).toBe(114);
  });

  it('online with surah 2 downloaded (a blank before ".mp3"): its streamed entry plays from the file', async () => {
    const { state, open, uris } = await setUp({ folder: { files: { [fileOf(2)]: 'ID3 sound' } } });
    await open();
    // Each row asks for its own file, so the entry at index 1 gets the file address while its
    // neighbours keep the remote ones.
    expect(uris(state.sources)?.slice(0, 3)).toEqual([remoteUri(1), fileUri(2), remoteUri(3)]);
    expect(fileUri(2)).toContain('(The Cow) .mp3');
    expect([state.downloadedCount, state.downloadsLoaded, state.onlineView]).toEqual([1, true, true]);
  });

  it.each([
    { name: 'three files', folder: { files: { [fileOf(10)]: 'ID3', [fileOf(2)]: 'ID3', [fileOf(50)]: 'ID3' } }, view: false, loaded: true, count: 3, held: [2, 10, 50] },
    { name: 'no folder', folder: {}, view: true, loaded: false, count: 0, held: null },
    { name: 'an empty folder', folder: { exists: true }, view: true, loaded: true, count: 0, held: null },
  ])('offline with $name: no streamed list; the downloaded files in title order when there are any', async (row) => {
    const { state, open, held, titles, player } = await setUp({ online: false, folder: row.folder });
    await open();
    // Offline, the streamed list isn't built, so `sources` is empty and `_onlinePlaylist`
    // undefined in all three cases. One downloaded file is enough to switch the view; with none it
    // stays on the streamed view and the player gets no playlist.
    expect([state.onlineView, state.downloadsLoaded, state.downloadedCount, state.sources.length, state._onlinePlaylist]).toEqual([row.view, row.loaded, row.count, 0, undefined]);
    expect(titles(held())).toEqual(row.held?.map((n) => catalogue[n - 1].name) ?? null);
    expect(player.playing).toBe(false);
  });

  it('with "root" = "quran" leaves the engine playing on what it holds, and the highlight follows it', async () => {
    const { state, player, open, held } = await setUp({ stored: { root: 'quran' } });
    const earlier = new Playlist(catalogue.slice(0, 5).map((entry, i) => assetSource(`x${i}.mp3`, { id: `e${i}`, title: entry.name!, album: '', playable: true })));
    // Index 3, and position 2 after the time advance below, differ from the 0 and 0 that a fresh
    // load would give, so a reload can't go unnoticed.
    await player.setPlaylist(earlier, { initialIndex: 3 });
    await player.play();
    player.advanceTime(2);
    const before = held();
    await open();
    // Identity matters here, not equality: setting an equal playlist again would also lose the
    // place. The start sequence returns before `setPlaylist` when the stored root is the profile's
    // own.
    expect(held()).toBe(before);
    expect([player.playing, player.currentIndex, player.position, state.selectedIndex]).toEqual([true, 3, 2, 3]);
    expect(state.sources).toHaveLength(114);
    await player.seekToNext();
    expect(state.selectedIndex).toBe(4);
  });

  const readable = { filename: fileOf(4), status: 3, progress: 12, isDownloading: true };
  it.each([
    { name: 'a text', tasks: 'garbage', kept: 0, skipped: 0 },
    { name: 'a number', tasks: 42, kept: 0, skipped: 0 },
    { name: 'a map', tasks: { filename: 'a' }, kept: 0, skipped: 0 },
    // The store keeps only texts and lists of maps: a list with anything else is dropped whole.
    { name: 'a list with a number in it', tasks: [1, readable], kept: 1, skipped: 1 },
    {
      name: 'maps of every wrong kind', kept: 1, skipped: 6,
      tasks: [{}, { filename: 1, status: 1, progress: 0, isDownloading: true }, { filename: 'a', status: 9, progress: 0, isDownloading: false },
        { filename: 'b', status: 1, progress: 1.5, isDownloading: true }, { filename: 'c', status: 4, progress: 7, isDownloading: 'yes' },
        { filename: 'd', status: '1', progress: 0, isDownloading: true }, readable],
    },
  ])('with "tasks" holding $name: opens normally with the records that can be read', async ({ tasks, kept, skipped }) => {
    const { state, open, lines } = await setUp({ stored: { tasks } });
    await open();
    expect(state.sources).toHaveLength(114);
    // In the last case six of seven maps are unreadable, which leaves one record; a value that is
    // no list leaves none. The kept record must come back with its fields as stored,
    // `isDownloading: true` included.
    expect(state.downloadTasks.map((t) => t.toJson())).toEqual(kept ? [readable] : []);
    expect(state.anyTaskDownloading).toBe(false);
    // Skips are summed up in one line that starts with their count, such as "6 ". A value that
    // isn't a list counts no skips and logs nothing.
    expect(lines.filter((line) => line.includes('stored download records skipped'))).toEqual(skipped > 0 ? [expect.stringMatching(new RegExp(`^${skipped} `))] : []);
  });

  it('a screen closed before its start sequence registered cancels the interruption subscription at once', async () => {
    const { state, cancelled } = await setUp();
    state.create();
    // The start sequence is still waiting for the connection check here, so it registers its
    // listeners on a screen that is already closed. The subscription must then be cancelled on
    // arrival, or it would outlive the visit.
    state.close();
    await state.started;
    expect(cancelled()).toBe(1);
  });
});

describe('online screen row tap', () => {
  // Starts another player of the same run, so that the test can see the row tap stop it.
  async function playingElsewhere(run: Awaited<ReturnType<typeof setUp>>['run']) {
    const radio = run.engines.radioPlayer;
    await radio.setPlaylist(new Playlist([assetSource('r.mp3', { id: 'r', title: 'r', album: '', playable: true })]));
    await radio.play();
    return radio;
  }

  it('in the streamed view: stops the others, replaces that surah\'s entry with a fresh one (the file, once downloaded) and plays it', async () => {
    const { run, state, player, folder, open, held, box } = await setUp();
    await open();
    const radio = await playingElsewhere(run);
    // The file is stored after opening, so entry 3 was built with the remote address and the tap
    // has to look again to find it. An empty file is enough.
    const file = await folder.beginFile(fileOf(4));
    await file.commit();
    const before = state._onlinePlaylist!;
    const tag = state.sources[3].tag;
    await state.rowTap(3, tag, catalogue[3]);
    const after = state._onlinePlaylist!;
    expect(after).not.toBe(before);
    // Items are compared by identity at the same index, so the filter keeps just the replaced one:
    // index 3, surah 4. The new source carries the old tag, and with it the id.
    expect(after.items.filter((item, i) => item !== before.items[i])).toEqual([{ kind: 'uri', uri: fileUri(4), tag }]);
    expect(held()).toEqual(after.items);
    expect([player.currentIndex, player.playing, radio.playing, state.selectedIndex, box.getText('root')]).toEqual([3, true, false, 3, 'quran']);
  });

  it('in the downloaded view: plays the downloaded playlist from the row, and still replaces the entry in the streamed one', async () => {
    const { state, player, open, held, titles } = await setUp({ folder: { files: { [fileOf(2)]: 'ID3', [fileOf(10)]: 'ID3' } } });
    await open();
    await state.toggleView();
    // The downloaded list holds surahs 2 and 10, so its row 1 is surah 10, at catalogue index 9.
    const row = state.shownItems[1];
    expect(row.tag.title).toBe(catalogue[9].name);
    await state.rowTap(1, row.tag, catalogue[9]);
    expect(titles(held())).toEqual([catalogue[1].name, catalogue[9].name]);
    expect([player.currentIndex, player.playing, state.selectedIndex]).toEqual([1, true, 1]);
    // The streamed playlist is matched by surah, not by the tapped row: index 9 changes although
    // row 1 was tapped.
    expect(state._onlinePlaylist!.items[9]).toEqual({ kind: 'uri', uri: fileUri(10), tag: row.tag });
    expect(state._onlinePlaylist!.items).toHaveLength(114);
  });

  it('offline: plays the downloaded files; a file that matches no surah plays too', async () => {
    const { state, player, open, held, uris } = await setUp({ online: false, folder: { files: { 'talk.mp3': 'ID3', [fileOf(7)]: 'ID3' } } });
    await open();
    expect(state.shownItems.map((item) => item.tag.title)).toEqual([catalogue[6].name, 'talk.mp3']);
    // With no catalogue entry, the highlight takes the row index itself and no streamed entry is
    // replaced.
    await state.rowTap(1, state.shownItems[1].tag, undefined);
    expect(uris(held())).toEqual([fileUri(7), 'documents/Quran/talk.mp3']);
    expect([player.currentIndex, player.playing, state.selectedIndex]).toEqual([1, true, 1]);
  });

  it('while the streamed list still grows: the entries still to come go to the playlist that plays', async () => {
    const { state, folder, player, held } = await setUp();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const hasFile = folder.hasFile.bind(folder);
    // Holding back the answer for row 10 stops the build after nine entries. The test can't use
    // `open` here, as it would wait for a start sequence that ends only after `release`.
    vi.spyOn(folder, 'hasFile').mockImplementation(async (name) => {
      if (name === fileOf(10)) await gate;
      return hasFile(name);
    });
    state.create();
    await vi.waitFor(() => expect(state.sources).toHaveLength(9));
    await state.rowTap(2, state.sources[2].tag, catalogue[2]);
    release();
    await state.started;
    // The tap swaps in a new playlist of nine entries, and the build adds the other 105 to
    // whichever playlist is current. Had it kept the first one, the player would stay at nine.
    expect(state._onlinePlaylist!.length).toBe(114);
    expect(held()).toHaveLength(114);
    // The tap also stored the root, so the start sequence ends without setting its own playlist,
    // which would put the player back at index 0.
    expect([player.currentIndex, player.playing]).toEqual([2, true]);
  });
});

describe('online screen view toggle', () => {
  it('reads the folder again before showing the downloaded files, and leaves the engine alone both ways', async () => {
    const { state, folder, open, held, steps } = await setUp({ folder: { exists: true } });
    await open();
    const before = held();
    const file = await folder.beginFile(fileOf(5));
    await file.write(new TextEncoder().encode('ID3'));
    await file.commit();
    // A file put straight into the folder doesn't reach the screen's count until the folder is
    // read again.
    expect(state.downloadedCount).toBe(0);
    const listings = () => steps.filter((step) => step === 'list folder').length;
    const listed = listings();
    await state.toggleView();
    // Exactly one more listing: turning to the downloaded files reads the folder, and turning back
    // below reads nothing.
    expect([state.onlineView, state.downloadedCount, listings()]).toEqual([false, 1, listed + 1]);
    expect(state.shownItems.map((item) => item.tag.title)).toEqual([catalogue[4].name]);
    await state.toggleView();
    expect([state.onlineView, listings(), state.shownItems.length]).toEqual([true, listed + 1, 114]);
    expect(held()).toBe(before);
  });
});
