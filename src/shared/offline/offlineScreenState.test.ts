/*
 * Runs the offline screen's state against a fake run, with permissions, status bar and listener
 * registration replaced by stubs. `setup` gives the service and its engine the same playlist
 * before the state exists; `create()` then starts following the engine, and taps, steps and seeks
 * are checked through the engine, the stored `root` text and `selectedIndex`.
 */
import { describe, expect, it, vi } from 'vitest';
import { assetSource, Playlist } from '../../platform/audio/playlist';
import { surrah } from '../../Services/db';
import { makeFakeRun } from '../../Services/testing/fakeRun';
import { MyAppState } from './offlineScreenState';

async function setup(rows = 5) {
  const run = await makeFakeRun();
  const service = run.run.audioService;
  const player = run.engines.audioService;
  // Titles come from the catalogue because the state finds rows by title; `rows` keeps the list
  // short, so with 5 the last position is 4.
  service.playlist = new Playlist(surrah().slice(0, rows).map((row, i) => assetSource(row.assetPath!, { id: String(i), title: row.name!, album: row.album!, playable: true })));
  await player.setPlaylist(service.playlist);
  const others = [run.engines.quranPlayerOnline, run.engines.radioPlayer, run.engines.roqyaPlayer];
  let interruptionsCancelled = 0;
  const state = new MyAppState(run.run, {
    catalogue: surrah,
    requestPermissions: async () => true,
    setStatusBarColor: () => {},
    registerListeners: () => ({ unsubscribe: () => void interruptionsCancelled++ }),
  });
  return { state, service, player, others, storage: run.box, cancelled: () => interruptionsCancelled };
}

describe('offline screen state', () => {
  it('follows the engine\'s sequence once opened, and stops following when closed', async () => {
    const { state, player, cancelled } = await setup();
    expect(state.selectedIndex).toBe(-1);
    state.create();
    expect(state.selectedIndex).toBe(0);
    await player.seek(0, 3);
    expect(state.selectedIndex).toBe(3);
    state.close();
    await player.seek(0, 1);
    // 3 is the value at closing: the seek to 1 no longer reaches the state, and the listener
    // subscription was cancelled once.
    expect([state.selectedIndex, cancelled()]).toEqual([3, 1]);
  });

  it('a row tap stops the other engines, plays the row from a fresh source and records the screen', async () => {
    const { state, service, player, others, storage } = await setup();
    state.create();
    const otherPlaying = others[1];
    await otherPlaying.setPlaylist(new Playlist([assetSource('x.mp3', { id: '0', title: 'x', album: '', playable: true })]));
    await otherPlaying.play();
    const before = service.playlist;
    // The entry must be the catalogue's own object: the highlight is found with `indexOf`, which
    // compares identity, and a copy would give −1.
    await state.rowTap(2, surrah()[2]);
    expect(otherPlaying.playing).toBe(false);
    expect(service.playlist).not.toBe(before);
    // The tapped position gets a new source carrying an equal tag, while its neighbour stays the
    // same object.
    expect(service.playlist.items[2]).not.toBe(before.items[2]);
    expect(service.playlist.items[2].tag).toEqual(before.items[2].tag);
    expect(service.playlist.items[1]).toBe(before.items[1]);
    expect([player.currentIndex, player.playing, state.selectedIndex]).toEqual([2, true, 2]);
    expect(storage.getText('root')).toBe('offlineQuran');
  });

  it('a row tap whose load fails neither plays nor records the screen, and keeps the highlight', async () => {
    const { state, player, others, storage } = await setup();
    state.create();
    await others[0].setPlaylist(new Playlist([assetSource('x.mp3', { id: '0', title: 'x', album: '', playable: true })]));
    await others[0].play();
    vi.spyOn(player, 'setPlaylist').mockRejectedValue(new Error('the recording cannot be read'));
    // `rowTap` answers false instead of rejecting. The highlight was set before the load was
    // tried, so it stays at 3, and the other engine is stopped although nothing plays in its
    // place.
    await expect(state.rowTap(3, surrah()[3])).resolves.toBe(false);
    expect([player.playing, others[0].playing, storage.getText('root'), state.selectedIndex]).toEqual([false, false, undefined, 3]);
  });

  it('keeps no highlight while the engine has no playlist yet', async () => {
    const { run } = await makeFakeRun();
    const state = new MyAppState(run, {
      catalogue: surrah, requestPermissions: async () => true, setStatusBarColor: () => {},
      registerListeners: () => ({ unsubscribe: () => {} }),
    });
    state.create();
    expect(state.selectedIndex).toBe(-1);
    await run.audioService.player.setPlaylist(new Playlist([assetSource('assets/audios/001.amr', { id: '0', title: 't', album: '', playable: true })]));
    expect(state.selectedIndex).toBe(0);
  });

  it('tapping the row that plays starts it again from the beginning', async () => {
    const { state, player } = await setup();
    state.create();
    await state.rowTap(1, surrah()[1]);
    player.advanceTime(20);
    expect(player.position).toBeGreaterThan(10);
    // The default position 0 is handed to the new load, which is what takes playback back from
    // beyond 10 to the start.
    await state.rowTap(1, surrah()[1]);
    expect([player.currentIndex, player.position, player.playing]).toEqual([1, 0, true]);
  });

  it.each([
    ['next in the middle', 2, 'off', 'next', 3],
    ['previous in the middle', 2, 'off', 'previous', 1],
    ['previous at the start keeps the highlight', 0, 'off', 'previous', 0],
    ['next at the end keeps the highlight', 4, 'off', 'next', 4],
    ['next in loop one keeps the highlight on the restarted item', 2, 'one', 'next', 2],
  ] as const)('%s moves the highlight at once', async (_name, from, loop, direction, expected) => {
    const { state, player } = await setup();
    await player.setLoopMode(loop);
    await player.seek(0, from);
    // Opening comes after the seek, so the highlight begins at `from` and the step below is judged
    // on its own.
    state.create();
    // The highlight moves before the engine reports the new item.
    player.sequenceState$.subscribe(() => {});
    if (direction === 'next') state.onNext();
    else state.onPrevious();
    // Nothing is awaited since the step, so the value read is the one set at the press.
    expect(state.selectedIndex).toBe(expected);
  });
});
