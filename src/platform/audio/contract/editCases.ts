/*
 * Builds the contract cases for editing a playlist while an engine has it loaded. Two tables hold
 * the edits: those that leave the current item in the list, and those that remove it. Each row
 * becomes a case that creates an engine, plays fresh items, makes the edit and compares the
 * engine's state with the row. Items are told apart by tag id, since an edit shifts their indexes.
 */
import type { AudioEngine, LoopMode } from '../types';
import type { Playlist } from '../playlist';
import { checkEqual, checkThat } from './check';
import { currentTagId, recordStates, startPlaying, waitForSound, type ContractDriver } from './contractDriver';
import type { ContractCase } from './playbackCases';

type Edit = (playlist: Playlist, driver: ContractDriver) => Promise<void>;

interface KeepRow {
  readonly name: string;
  readonly count: number;
  readonly start: number;
  readonly edit: Edit;
  /** The current item's index after the edit. */
  readonly index: number;
}

/** Edits that leave the current item in the playlist: it must go on sounding, only its index changes. */
const keepRows: readonly KeepRow[] = [
  { name: 'removing an item before the current one', count: 4, start: 2, edit: (p) => p.removeAt(0), index: 1 },
  { name: 'removing an item after the current one', count: 4, start: 2, edit: (p) => p.removeAt(3), index: 2 },
  { name: 'inserting an item before the current one', count: 3, start: 1, edit: (p, d) => p.insert(0, d.items(1)[0]), index: 2 },
  { name: 'appending an item', count: 3, start: 1, edit: (p, d) => p.add(d.items(1)[0]), index: 1 },
  { name: 'moving the current item to the end', count: 4, start: 0, edit: (p) => p.move(0, 3), index: 3 },
  { name: 'moving the current item to the front', count: 4, start: 3, edit: (p) => p.move(3, 0), index: 0 },
  { name: 'moving another item across the current one', count: 4, start: 1, edit: (p) => p.move(3, 0), index: 2 },
];

/**
 * The index follows the item: moving item 3 to the front while item 1 plays turns the order into
 * 3, 0, 1, 2, so the current item is now at 2.
 */
const keepCases: ContractCase[] = keepRows.map((row) => ({
  name: `${row.name} while playing keeps the sound going, the current item now at ${row.index}`,
  async run(driver) {
    const engine = driver.createEngine(1);
    const playlist = await startPlaying(driver, engine, row.count, row.start);
    // Gives the later position check its force: an item started again from its beginning would be
    // below 1.5 s.
    await playPast(driver, engine, 1.5);
    const id = currentTagId(engine);
    // Recording begins after the load and the seek, so a loading state seen from here on comes
    // from the edit.
    const states = recordStates(engine);
    await row.edit(playlist, driver);
    // Checked without waiting: the engine must have followed the playlist by the time the edit's
    // promise resolves.
    checkEqual({ index: engine.currentIndex, id: currentTagId(engine) }, { index: row.index, id }, 'current item after the edit');
    checkEqual(engine.sequenceState?.items.length, playlist.length, 'the sequence follows the playlist');
    checkThat(engine.playing && driver.sounding(engine), 'still sounding');
    checkThat(engine.position >= 1.5, `not started again (at ${engine.position})`);
    checkThat(states.seen.every((s) => s.processingState !== 'loading'), 'not loaded again');
    states.stop();
    driver.dispose(engine);
  },
}));

interface RemoveCurrentRow {
  readonly count: number;
  readonly start: number;
  readonly loop: LoopMode;
  readonly playing: boolean;
  /** Index and original position of the item that takes the removed one's place, or 'completed'. */
  readonly after: { readonly index: number; readonly was: number } | 'completed';
}

const removeCurrentRows: readonly RemoveCurrentRow[] = [
  { count: 3, start: 1, loop: 'off', playing: true, after: { index: 1, was: 2 } },
  { count: 3, start: 2, loop: 'all', playing: true, after: { index: 0, was: 0 } },
  { count: 3, start: 0, loop: 'off', playing: false, after: { index: 0, was: 1 } },
  { count: 3, start: 2, loop: 'off', playing: true, after: 'completed' },
  { count: 1, start: 0, loop: 'off', playing: true, after: 'completed' },
];

/**
 * `index` is the place after the removal and `was` the place before it. Removing item 1 of 3 moves
 * item 2 to index 1; removing the last of 3 under loop all wraps to index 0, which was 0 before.
 */
const removeCurrentCases: ContractCase[] = removeCurrentRows.map((row) => ({
  name: `removing the current item ${row.start} of ${row.count} (loop ${row.loop}, ${row.playing ? 'playing' : 'paused'}): ${
    row.after === 'completed' ? 'completes' : `item ${row.after.was} takes its place${row.playing ? ' and plays' : ''}`}`,
  async run(driver) {
    const engine = driver.createEngine(1);
    await engine.setLoopMode(row.loop);
    const playlist = await startPlaying(driver, engine, row.count, row.start);
    // Taken before the removal, so that `was` can still be looked up by original position.
    const ids = playlist.items.map((item) => item.tag.id);
    if (!row.playing) await engine.pause();
    await playlist.removeAt(row.start);
    if (row.after === 'completed') {
      // When nothing follows the removed item there is no current index, even if earlier items
      // remain in the list, while `playing` stays true.
      checkEqual({ state: engine.processingState, index: engine.currentIndex, playing: engine.playing },
        { state: 'completed', index: null, playing: true }, 'completed');
    } else if (row.playing) {
      await waitForSound(driver, engine, row.after.index);
      checkEqual(currentTagId(engine), ids[row.after.was], 'the item that took the place');
    } else {
      checkEqual({ index: engine.currentIndex, id: currentTagId(engine), playing: engine.playing },
        { index: row.after.index, id: ids[row.after.was], playing: false }, 'the item that took the place');
      // A paused engine must not start the replacement by itself, so time passes before the
      // silence is checked.
      await driver.idle();
      checkThat(!driver.sounding(engine), 'stays silent');
    }
    driver.dispose(engine);
  },
}));

/**
 * The position may read as the target as soon as the seek is made, so sound is required as well.
 * Stay well below 4 s, the shortest length the driver promises for a recording.
 */
async function playPast(driver: ContractDriver, engine: AudioEngine, seconds: number): Promise<void> {
  await engine.seek(seconds);
  await driver.waitUntil(() => engine.position >= seconds && driver.sounding(engine), `playing past ${seconds} s`);
}

export const editCases: readonly ContractCase[] = [...keepCases, ...removeCurrentCases];
