/*
 * Builds the contract cases for playback itself: what follows the end of an item, shuffled order,
 * seeking under loop one, loading without preloading and a load that fails. Each case gets its
 * engine and recordings from the driver, acts through the engine's public methods and waits on
 * conditions, so the same steps fit a fake and a real engine. A failed check throws, which rejects
 * the case's run.
 */
import { Playlist } from '../playlist';
import { PlaybackError, type LoopMode, type PlaybackEvent } from '../types';
import { checkEqual, checkThat } from './check';
import { currentTagId, recordStates, startPlaying, waitForSound, type ContractDriver } from './contractDriver';

/**
 * `name` is also the key by which findContractCase picks a case. It takes the first match, so
 * names have to be distinct.
 */
export interface ContractCase {
  readonly name: string;
  run(driver: ContractDriver): Promise<void>;
}

interface EndOfItemRow {
  readonly count: number;
  readonly start: number;
  readonly loop: LoopMode;
  /**
   * The neighbours that the engine reports while the item plays, null where the order has none.
   * They depend on the loop mode: item 2 of 3 has next 0 under loop all and null under loop off,
   * and under loop one an item is its own neighbour on both sides.
   */
  readonly next: number | null;
  readonly previous: number | null;
  /** The item that plays after the end, or 'completed' when the order is exhausted. */
  readonly after: number | 'completed';
}

const endOfItemRows: readonly EndOfItemRow[] = [
  { count: 1, start: 0, loop: 'off', next: null, previous: null, after: 'completed' },
  { count: 1, start: 0, loop: 'all', next: 0, previous: 0, after: 0 },
  { count: 1, start: 0, loop: 'one', next: 0, previous: 0, after: 0 },
  { count: 3, start: 2, loop: 'all', next: 0, previous: 1, after: 0 },
  { count: 3, start: 2, loop: 'off', next: null, previous: 1, after: 'completed' },
  { count: 3, start: 0, loop: 'off', next: 1, previous: null, after: 1 },
  { count: 3, start: 1, loop: 'one', next: 1, previous: 1, after: 1 },
];

const endOfItemCases: ContractCase[] = endOfItemRows.map((row) => ({
  name: `${row.count} item(s) at ${row.start}, loop ${row.loop}: next ${row.next}, previous ${row.previous}, after the end ${row.after === 'completed' ? 'completed' : `item ${row.after} plays`}`,
  async run(driver) {
    const engine = driver.createEngine(1);
    await engine.setLoopMode(row.loop);
    await startPlaying(driver, engine, row.count, row.start);
    checkEqual([engine.nextIndex(), engine.previousIndex()], [row.next, row.previous], 'neighbours');
    checkEqual([engine.hasNext(), engine.hasPrevious()], [row.next !== null, row.previous !== null], 'has neighbours');
    const states = recordStates(engine);
    await driver.finishCurrentItem(engine);
    if (row.after === 'completed') {
      await driver.waitUntil(() => engine.processingState === 'completed', 'completed');
      // Reaching the end keeps the last item as the current one and leaves `playing` true; only
      // the processing state tells that playback is over.
      checkEqual({ playing: engine.playing, index: engine.currentIndex }, { playing: true, index: row.start }, 'completed state');
    } else {
      await waitForSound(driver, engine, row.after);
      // Recordings last at least 4 s and the item before was brought to its end. A position below
      // 2 s therefore shows a fresh start, also where an item follows itself.
      checkThat(engine.position < 2, `item ${row.after} starts from its beginning (at ${engine.position})`);
      // Looks at the states passed through on the way, since a brief completed state between two
      // items would be gone by now.
      checkThat(states.seen.every((s) => s.processingState !== 'completed'), 'never completed while the order goes on');
    }
    states.stop();
    driver.dispose(engine);
  },
}));

const shuffleCase: ContractCase = {
  name: 'shuffle follows a shuffled order with the current item first; reshuffle draws a new one',
  async run(driver) {
    // The seed fixes the shuffled orders, so the check that two of them differ gives the same
    // result on each run.
    const engine = driver.createEngine(7);
    await startPlaying(driver, engine, 6, 2);
    await engine.shuffle();
    await engine.setShuffleModeEnabled(true);
    const first = engine.playingOrder;
    // Sorts a copy, because sort works in place and `first` is still needed in its shuffled order
    // below.
    checkEqual([...first].sort(), [0, 1, 2, 3, 4, 5], 'the order is a permutation');
    checkEqual(first[0], 2, 'the current item heads the order');
    // With the current item at the head and looping not switched on, nothing comes before it.
    checkEqual([engine.nextIndex(), engine.previousIndex()], [first[1], null], 'neighbours in the shuffled order');
    await engine.shuffle();
    const second = engine.playingOrder;
    checkThat(JSON.stringify(second) !== JSON.stringify(first), `reshuffle draws a new order (${second})`);
    checkEqual(second[0], 2, 'the current item heads the new order');
    await driver.finishCurrentItem(engine);
    // The end of the item leads to the second entry of the new order, whatever its place in the
    // playlist.
    await waitForSound(driver, engine, second[1]);
    await engine.setShuffleModeEnabled(false);
    checkEqual(engine.playingOrder, [0, 1, 2, 3, 4, 5], 'shuffle off gives the playlist order');
    driver.dispose(engine);
  },
};

const loopOneNextCase: ContractCase = {
  name: 'loop one: seeking to the next item starts the current one again',
  async run(driver) {
    const engine = driver.createEngine(1);
    await startPlaying(driver, engine, 2, 0);
    // Moves well into the item first, so that the later position below 1.5 s can only come from a
    // jump back.
    await engine.seek(2.5);
    await driver.waitUntil(() => engine.position >= 2.5, 'position past 2.5 s');
    await engine.setLoopMode('one');
    const id = currentTagId(engine);
    await engine.seekToNext();
    await driver.waitUntil(() => engine.position < 1.5 && driver.sounding(engine), 'restarted');
    // The position alone would also fit the start of the other item; the tag id rules that out.
    checkEqual(currentTagId(engine), id, 'the same item plays');
    driver.dispose(engine);
  },
};

const noPreloadCase: ContractCase = {
  name: 'a load at an index without preloading requests nothing until play',
  async run(driver) {
    const engine = driver.createEngine(1);
    const items = driver.items(3);
    await engine.setPlaylist(new Playlist(items), { initialIndex: 2, preload: false });
    // Leaves time for requests to show up that should not be made, before they are counted.
    await driver.idle();
    checkEqual(await Promise.all(items.map((item) => driver.requestCount(item))), [0, 0, 0], 'requests before play');
    checkEqual({ index: engine.currentIndex, state: engine.processingState }, { index: 2, state: 'idle' }, 'loaded, idle');
    void engine.play();
    await waitForSound(driver, engine, 2);
    const counts = await Promise.all(items.map((item) => driver.requestCount(item)));
    // The played item may take more than one request, so its count has no upper limit. Its
    // neighbours must still be at zero when it sounds.
    checkThat(counts[0] === 0 && counts[1] === 0 && counts[2] > 0, `only item 2 is requested after play (${counts})`);
    driver.dispose(engine);
  },
};

const failedLoadCase: ContractCase = {
  name: 'a load at an item that cannot be loaded rejects with its error, reports it once and plays nothing',
  async run(driver) {
    const engine = driver.createEngine(1);
    const [playable] = driver.items(1);
    const playlist = new Playlist([playable, driver.missingItem()]);
    const errors: PlaybackError[] = [];
    // Subscribed before the load, so that an error reported while it runs is not missed.
    const subscription = engine.playbackEvents$.subscribe((event: PlaybackEvent) => {
      if (event.type === 'error') errors.push(event.error);
    });
    // Turns both outcomes into a value: the error when the load rejects, null when it resolves,
    // which then fails the instanceof check.
    const outcome = await engine.setPlaylist(playlist, { initialIndex: 1, initialPosition: 0 }).then(() => null, (error: unknown) => error);
    checkThat(outcome instanceof PlaybackError, `the load rejects with a PlaybackError (got ${String(outcome)})`);
    const error = outcome as PlaybackError;
    checkEqual({ code: error.code, itemIndex: error.itemIndex }, { code: 'not-found', itemIndex: 1 }, 'the error');
    // A second report could arrive after the rejection, so the errors are counted only after a
    // pause.
    await driver.idle();
    // Compares by identity: the event has to carry the very object that the load rejected with,
    // not an equal one.
    checkThat(errors.length === 1 && errors[0] === error, `the same error is reported once (${errors.length} reported)`);
    checkEqual({ playing: engine.playing, state: engine.processingState, index: engine.currentIndex },
      { playing: false, state: 'idle', index: 1 }, 'loaded at the failed item, idle');
    checkThat(!driver.sounding(engine), 'silent');
    // The engine is not left broken: a load of a playable item resolves and plays.
    await engine.setPlaylist(playlist, { initialIndex: 0 });
    void engine.play();
    await waitForSound(driver, engine, 0);
    subscription.unsubscribe();
    driver.dispose(engine);
  },
};

/**
 * The order here is the order of the combined contract list, which puts these cases before the
 * edit cases.
 */
export const playbackCases: readonly ContractCase[] = [
  ...endOfItemCases,
  shuffleCase,
  loopOneNextCase,
  noPreloadCase,
  failedLoadCase,
];
