/*
 * Runs AudioService against a fake engine and an in-memory folder, checking the playlist it builds
 * from the surrah() rows and what the engine ends up holding. Each test takes fresh dependencies
 * from platform() and overrides just the one it needs by spreading. The walk over the rows is
 * asynchronous and asks loadAsset for a row at a time, so the later tests use that callback as a
 * hook: they replace the playlist, start playback or hold the walk at a chosen row, then let it
 * finish and compare the final state.
 */
import { describe, expect, it, vi } from 'vitest';
import { logError } from '../platform/log/log';
import { FakeAudioEngine } from '../platform/audio/fake/fakeAudioEngine';
import { Playlist } from '../platform/audio/playlist';
import type { PlaylistSource } from '../platform/audio/types';
import type { Folder } from '../platform/files/fileSystem';
import { surrah } from './db';
import { AudioService, type AudioServicePlatform } from './audioService';

// Vitest hoists this above the imports, so modules importing the log get the spies too. No test
// here resets them, so calls can carry over into the exact call list that the full-disk test
// compares.
vi.mock('../platform/log/log', () => ({ log: vi.fn(), logError: vi.fn() }));

/**
 * Every call creates its own map and folder, so no copied file leaks from one test to another.
 * Paths listed in missing make loadAsset reject.
 */
function platform(missing: readonly string[] = []) {
  const written = new Map<string, Uint8Array>();
  const folder: Folder = {
    path: 'tmp',
    // Map.set returns the map; void discards it so that the promise resolves to nothing.
    writeFile: async (name, bytes) => void written.set(name, bytes),
    exists: async (name) => written.has(name),
    list: async () => [...written.keys()].sort(),
    readFile: async () => { throw new Error('unused'); },
  };
  const deps: AudioServicePlatform = {
    createEngine: () => new FakeAudioEngine(),
    loadAsset: async (path) => {
      if (missing.includes(path)) throw new Error(`missing ${path}`);
      // An asset's content is its own path, so the bytes of a copy show which asset it was made
      // from.
      return new TextEncoder().encode(path);
    },
    temporaryFolder: async () => folder,
  };
  return { deps, written };
}

describe('AudioService', () => {
  it('starts empty and stops an engine with nothing loaded', async () => {
    const service = new AudioService(platform().deps);
    expect(service.playlist.length).toBe(0);
    await service.stopAudioPlayer();
    expect(service.player.playing).toBe(false);
  });

  it('builds 114 items with consecutive ids and exact titles, copies the assets and loads at item 0 without playing', async () => {
    const { deps, written } = platform();
    const service = new AudioService(deps);
    await service.initializePlaylist(surrah());
    const tags = service.playlist.items.map((item) => item.tag);
    // Ids count from 0 while file names count from 1: the first row has id '0' and the copy
    // 001.amr, the last id '113' and 114.amr.
    expect(tags.map((t) => t.id)).toEqual(surrah().map((_, i) => String(i)));
    expect(tags.map((t) => t.title)).toEqual(surrah().map((r) => r.name));
    expect(tags[8].album).toBe(' ');
    expect(tags.every((t) => t.playable)).toBe(true);
    expect([...written.keys()].sort()).toEqual(surrah().map((_, i) => `${String(i + 1).padStart(3, '0')}.amr`));
    expect(new TextDecoder().decode(written.get('005.amr'))).toBe('assets/audios/005.amr');
    expect(service.player.sequenceState?.items).toHaveLength(114);
    expect([service.player.currentIndex, service.player.position, service.player.playing]).toEqual([0, 0, false]);
    expect(service.playlist.items[0]).toMatchObject({ kind: 'asset', path: 'assets/audios/001.amr' });
  });

  it('skips a row whose asset is missing and keeps ids consecutive', async () => {
    const service = new AudioService(platform(['assets/audios/005.amr']).deps);
    await service.initializePlaylist(surrah());
    const ids = service.playlist.items.map((item) => item.tag.id);
    expect(ids).toHaveLength(113);
    // Ids number the items kept, not the rows read. With row index 4 left out, row index 5 moves
    // up to item 4 and takes id '4', so 113 items end at '112'.
    expect(service.playlist.items[4].tag).toMatchObject({ id: '4', title: surrah()[5].name });
    expect(ids.at(-1)).toBe('112');
  });

  it('keeps every row when the copies cannot be written (a full disk), with one log line', async () => {
    const { deps } = platform();
    const full = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    // Only writeFile is replaced; the folder still lists and looks up an empty map, so no copy
    // ever appears to exist.
    const service = new AudioService({ ...deps, temporaryFolder: async () => ({ ...(await deps.temporaryFolder()), writeFile: () => Promise.reject(full) }) });
    await service.initializePlaylist(surrah());
    expect(service.playlist.items.map((item) => item.tag.id)).toEqual(surrah().map((_, i) => String(i)));
    expect(service.player.sequenceState?.items).toHaveLength(114);
    // One call for the whole walk of 114 rows, not one per row.
    expect(vi.mocked(logError).mock.calls).toEqual([[expect.stringContaining('QuotaExceededError')]]);
  });

  it('takes no further row while the platform holds it back, and goes on in order afterwards', async () => {
    const { deps } = platform();
    let letGo = () => {};
    let asked = 0;
    const loads = vi.fn(deps.loadAsset);
    // Held back before its fourth row, as while a tap waits for its sound.
    const whenIdle = () => (++asked === 4 ? new Promise<void>((resolve) => (letGo = resolve)) : Promise.resolve());
    const service = new AudioService({ ...deps, loadAsset: loads, whenIdle });
    const built = service.initializePlaylist(surrah());
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(loads).toHaveBeenCalledTimes(3);
    letGo();
    await built;
    expect(loads.mock.calls.map(([path]) => path)).toEqual(surrah().map((row) => row.assetPath));
    expect(service.player.sequenceState?.items).toHaveLength(114);
  });

  it('goes on counting across a second build', async () => {
    const service = new AudioService(platform().deps);
    await service.initializePlaylist(surrah());
    await service.initializePlaylist(surrah().slice(0, 2));
    // The first build used ids 0 to 113, so the second starts at 114. The playlist itself holds
    // just the two new items.
    expect(service.playlist.items.map((item) => item.tag.id)).toEqual(['114', '115']);
  });

  it('appends the remaining rows to a playlist that was replaced during the walk, and loads that one', async () => {
    const { deps } = platform();
    let replacement: PlaylistSource | undefined;
    // The type is written out because the callback refers to service inside its own initializer.
    // The callback runs only during the walk, when service has been assigned.
    const service: AudioService = new AudioService({
      ...deps,
      loadAsset: async (path) => {
        // The offline screen replaces the playlist while row 3 is being read.
        if (path === 'assets/audios/003.amr') service.playlist = replacement = new Playlist(service.playlist.items);
        return deps.loadAsset(path);
      },
    });
    await service.initializePlaylist(surrah().slice(0, 5));
    // An identity check: a service that built a third playlist with equal items would fail here.
    expect(service.playlist).toBe(replacement);
    expect(service.playlist.length).toBe(5);
    expect(service.player.sequenceState?.items).toHaveLength(5);
  });

  it.each([true, false])('keeps the item, position and playing flag (%s) of a surah started from the list during the walk', async (playing) => {
    const { deps } = platform();
    const service: AudioService = new AudioService({
      ...deps,
      loadAsset: async (path) => {
        if (path === 'assets/audios/004.amr') {
          // A row tap while row 4 is read: the screen loads its replacement at item 2 and plays.
          service.playlist = new Playlist(service.playlist.items);
          await service.player.setPlaylist(service.playlist, { initialIndex: 2 });
          await service.player.play();
          // The engine's clock is moved by hand; the cast is needed to reach this method of the
          // fake.
          (service.player as FakeAudioEngine).advanceTime(30);
          if (!playing) await service.player.pause();
        }
        return deps.loadAsset(path);
      },
    });
    await service.initializePlaylist(surrah().slice(0, 6));
    // The last load must carry over index 2, position 30 and the playing flag while the list grows
    // to 6 items; starting afresh would give 0 and 0.
    expect([service.player.sequenceState?.items.length, service.player.currentIndex, service.player.position, service.player.playing]).toEqual([6, 2, 30, playing]);
  });

  describe('a Play pressed before the walk has loaded the playlist', () => {
    /** A service whose walk waits at row 3 until `release` is called, with `during` run there. */
    function pausedWalk(during: (service: AudioService) => Promise<void> | void = () => {}) {
      // The walk awaits during before it pauses, so play() has to settle while the playlist is
      // still unloaded, or row 3 would never be reached. reached() is called after release is
      // assigned, so waiting for atRow3 ensures that the real resolver is called and not the empty
      // placeholder.
      const { deps } = platform();
      let release = () => {};
      let reached = () => {};
      const atRow3 = new Promise<void>((resolve) => (reached = resolve));
      const service: AudioService = new AudioService({
        ...deps,
        loadAsset: async (path) => {
          if (path === 'assets/audios/003.amr') {
            await during(service);
            await new Promise<void>((resolve) => {
              release = resolve;
              reached();
            });
          }
          return deps.loadAsset(path);
        },
      });
      const walk = service.initializePlaylist(surrah().slice(0, 5));
      return { service, walk, release: async () => { await atRow3; release(); } };
    }
    const arrival = (service: AudioService) => {
      let state = { coming: false, playKept: false };
      // Reads the current value by subscribing and leaving at once. This relies on arrival$
      // emitting synchronously on subscription; otherwise the initial false values would be
      // returned.
      service.arrival$.subscribe((value) => (state = value)).unsubscribe();
      return state;
    };

    it('is kept and carried out from the first surah once the playlist is loaded', async () => {
      const { service, walk, release } = pausedWalk((s) => s.play());
      // The walk reaches row 3 asynchronously, so the kept press is polled for.
      await vi.waitFor(() => expect(arrival(service)).toEqual({ coming: true, playKept: true }));
      expect(service.player.playing).toBe(false);
      await release();
      await walk;
      expect([service.player.playing, service.player.currentIndex, arrival(service)]).toEqual([true, 0, { coming: false, playKept: false }]);
    });

    it.each<[string, (service: AudioService) => Promise<void> | void]>([
      ['dropped', (service) => service.dropKeptPlay()],
      ['stopped by another screen', (service) => service.stopAudioPlayer()],
    ])('is not carried out once %s', async (_how, drop) => {
      // The press is kept and then withdrawn before the walk resumes, so finishing the load must
      // not start playback.
      const { service, walk, release } = pausedWalk(async (s) => {
        await s.play();
        await drop(s);
      });
      await release();
      await walk;
      expect([service.player.playing, arrival(service)]).toEqual([false, { coming: false, playKept: false }]);
    });

    it('goes straight to the engine once the playlist is there', async () => {
      const service = new AudioService(platform().deps);
      // No walk is running and nothing is loaded, so this press must resolve without the engine
      // playing.
      await service.play();
      expect(service.player.playing).toBe(false);
      await service.initializePlaylist(surrah().slice(0, 2));
      await service.play();
      expect([service.player.playing, arrival(service)]).toEqual([true, { coming: false, playKept: false }]);
    });
  });
});
