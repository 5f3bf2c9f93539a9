/*
 * Checks the playback rules of the engine core through a fake engine whose clock, item ends,
 * failures and unrequested pauses the tests trigger by hand, so no test waits for real sound. Most
 * tests load a playlist, act on the engine, then compare its getters with what its event streams
 * delivered. The order of steps matters: a stream collector has to be subscribed before the action
 * it observes, and a failure is treated differently depending on whether play came first. Counts
 * of load requests show whether an item was fetched again or simply continued.
 */
import { describe, expect, it } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { FakeAudioEngine } from './fake/fakeAudioEngine';
import { ManualOnlineStatus } from './onlineStatus';
import { Playlist, uriSource } from './playlist';
import type { PlaybackErrorCode, PlaybackEvent } from './types';

/**
 * The index goes into the address as well as the id, so a test can pick out one item by its
 * address ending, as the live item test does with "0.mp3".
 */
const items = (count: number) =>
  Array.from({ length: count }, (_, i) => uriSource(`https://content.test/${i}.mp3`, { id: String(i), title: `T${i}`, album: 'A', playable: true }));

/**
 * Waits for the playlist load to settle, so tests start with no load pending. The playlist is
 * returned too, because edits made to it later are what the engine follows.
 */
async function loaded(count: number, options: ConstructorParameters<typeof FakeAudioEngine>[0] = {}) {
  const engine = new FakeAudioEngine(options);
  const playlist = new Playlist(items(count));
  await engine.setPlaylist(playlist);
  return { engine, playlist };
}

/**
 * Records values from the moment of subscribing. On the playback events that includes the latest
 * state, delivered at once, so tests filter by type or state instead of counting raw values.
 */
function collect<T>(stream: { subscribe(next: (value: T) => void): { unsubscribe(): void } }) {
  const values: T[] = [];
  const subscription = stream.subscribe((value) => values.push(value));
  return { values, stop: () => subscription.unsubscribe() };
}

describe('a new engine', () => {
  it('starts at volume 1, speed 1, loop off, shuffle off, not playing, with nothing loaded', async () => {
    const engine = new FakeAudioEngine();
    expect([await firstValueFrom(engine.volume$), await firstValueFrom(engine.speed$), engine.loopMode, engine.shuffleMode])
      .toEqual([1, 1, 'off', false]);
    expect(await firstValueFrom(engine.playerState$)).toEqual({ playing: false, processingState: 'idle' });
    expect([engine.sequenceState, await firstValueFrom(engine.duration$), engine.nextIndex(), engine.hasPrevious()])
      .toEqual([null, null, null, false]);
  });

  // With no current item, play returns before it publishes the playing flag, which is why the flag
  // stays false.
  it('answers no neighbours and ignores play with an empty playlist', async () => {
    const engine = new FakeAudioEngine();
    await engine.setPlaylist(new Playlist());
    await engine.play();
    expect([engine.currentIndex, engine.nextIndex(), engine.previousIndex(), engine.playing]).toEqual([null, null, null, false]);
  });
});

describe('time and items', () => {
  it('advances the position at the set speed and goes on to the next item at the end', async () => {
    const { engine } = await loaded(2, { durationOf: () => 10 });
    await engine.setSpeed(1.5);
    await engine.play();
    engine.advanceTime(4);
    // 4 s of clock time at speed 1.5 is 6 s of media time.
    expect(engine.position).toBe(6);
    engine.advanceTime(4); // item 0 ends after 8/3 s more; item 1 gets the remaining 4/3 s at 1.5x
    expect([engine.currentIndex, engine.playing, engine.processingState]).toEqual([1, true, 'ready']);
    // The carried-over time is a fraction, 4/3 s times 1.5, so the comparison allows for rounding.
    expect(engine.position).toBeCloseTo(2);
  });

  it('reports completed once, with the playing flag set, when the order is exhausted', async () => {
    const { engine } = await loaded(2);
    const events = collect<PlaybackEvent>(engine.playbackEvents$);
    await engine.play();
    engine.completeCurrentItem();
    engine.completeCurrentItem();
    const completions = events.values.filter((e) => e.type === 'state' && e.processingState === 'completed');
    // Comparing the whole list proves two things: completion came once, and it was paired with the
    // last item, not with item 0 when that one ended.
    expect(completions).toEqual([{ type: 'state', processingState: 'completed', currentIndex: 1 }]);
    expect(engine.playing).toBe(true);
  });

  it('plays again from the head of the playing order after completing', async () => {
    const { engine } = await loaded(3);
    // The position comes first and the index second: this goes to the start of item 2, the last
    // one, so a single completion exhausts the order.
    await engine.seek(0, 2);
    await engine.play();
    engine.completeCurrentItem();
    // Pausing clears the playing flag but keeps the completed state, and that state is what makes
    // the next play go back to the head of the order.
    await engine.pause();
    await engine.play();
    expect([engine.currentIndex, engine.processingState, engine.sounding]).toEqual([0, 'ready', true]);
  });

  it('seeks into another item without starting it while paused', async () => {
    const { engine } = await loaded(3);
    await engine.seek(5, 2);
    expect([engine.currentIndex, engine.position, engine.playing, engine.sounding]).toEqual([2, 5, false, false]);
  });

  it('stops into idle and plays on from the same position', async () => {
    const { engine } = await loaded(1);
    await engine.play();
    engine.advanceTime(7);
    await engine.stop();
    expect([engine.processingState, engine.playing, engine.sounding]).toEqual(['idle', false, false]);
    await engine.play();
    // Stop gives up the media but remembers 7 s. Play therefore has to load again from there: one
    // request from the playlist load, one from this play.
    expect([engine.position, engine.sounding, engine.requests.length]).toEqual([7, true, 2]);
  });
});

describe('errors', () => {
  it('arrive once as error events and are not replayed to later subscribers', async () => {
    const { engine } = await loaded(3);
    // Moves off item 0 so that the index carried by the error can be told apart from a default.
    await engine.seek(0, 1);
    const events = collect<PlaybackEvent>(engine.playbackEvents$);
    await engine.play();
    engine.failCurrentItem('not-found', 'gone');
    const errors = events.values.filter((e) => e.type === 'error');
    expect(errors).toHaveLength(1);
    // The type check narrows the union for the compiler; if it failed, the expression would be
    // false and the comparison would fail.
    expect(errors[0].type === 'error' && [errors[0].error.code, errors[0].error.itemIndex]).toEqual(['not-found', 1]);
    expect(await firstValueFrom(engine.playbackEvents$)).toEqual({ type: 'state', processingState: 'idle', currentIndex: 1 });
    expect(engine.playing).toBe(false);
  });

  it('leave the item to be fetched again by the next play', async () => {
    const { engine } = await loaded(1);
    await engine.play();
    engine.failCurrentItem('network');
    await engine.play();
    expect([engine.requests.length, engine.sounding]).toEqual([2, true]);
  });
});

describe('unrequested pauses', () => {
  it('clear the playing flag and are announced; pauses asked for are not', async () => {
    const { engine } = await loaded(1);
    const pauses = collect<void>(engine.unrequestedPauses$);
    await engine.play();
    await engine.pause();
    await engine.play();
    // Pause has its own path and clears the flag without announcing anything, so the single
    // recorded value must come from here.
    engine.simulateUnrequestedPause();
    expect([pauses.values.length, engine.playing]).toEqual([1, false]);
  });
});

describe('playlists', () => {
  it('stops following the edits of a playlist that was replaced', async () => {
    const { engine, playlist } = await loaded(3);
    await engine.setPlaylist(new Playlist(items(2)), { initialIndex: 1 });
    // The old list also has two items after this removal, so the length alone could not show that
    // the edit leaked through; the index is checked as well.
    await playlist.removeAt(0);
    expect([engine.sequenceState?.items.length, engine.currentIndex]).toEqual([2, 1]);
  });

  it('makes the first item added to an empty playlist current', async () => {
    const engine = new FakeAudioEngine();
    const playlist = new Playlist();
    await engine.setPlaylist(playlist);
    await playlist.add(items(1)[0]);
    // Ready without a play, because preloading is on by default and the edit loads the new current
    // item.
    expect([engine.currentIndex, engine.processingState]).toEqual([0, 'ready']);
  });

  it('loads at a clamped index and position', async () => {
    const engine = new FakeAudioEngine();
    await engine.setPlaylist(new Playlist(items(3)), { initialIndex: 9, initialPosition: 12 });
    expect([engine.currentIndex, engine.position]).toEqual([2, 12]);
  });
});

describe('volume and speed', () => {
  it.each([[1.5, 1], [-1, 0], [0.4, 0.4]])('volume %f becomes %f', async (asked, kept) => {
    const engine = new FakeAudioEngine();
    await engine.setVolume(asked);
    expect(engine.volume).toBe(kept);
  });

  // These values are rejected before clamping. Otherwise 0 and -2 would be raised to the minimum
  // speed instead of leaving 1 in place.
  it.each([[0], [-2], [Number.NaN]])('ignores speed %f', async (asked) => {
    const engine = new FakeAudioEngine();
    await engine.setSpeed(asked);
    expect(engine.speed).toBe(1);
  });
});

describe('a failure while not playing', () => {
  it('is left for the next play, which tries the item afresh and reports', async () => {
    const { engine } = await loaded(1);
    const events = collect<PlaybackEvent>(engine.playbackEvents$);
    // The playlist load has already settled and nothing is playing, so no caller is waiting for
    // this failure and it goes unreported.
    engine.failCurrentItem('network');
    expect([events.values.some((e) => e.type === 'error'), engine.processingState]).toEqual([false, 'idle']);
    await engine.play();
    engine.failCurrentItem('network');
    expect(events.values.filter((e) => e.type === 'error')).toHaveLength(1);
    expect(engine.requests).toHaveLength(2);
  });
});

describe('leaving the end of the order', () => {
  it.each([
    ['a seek to another item', (engine: FakeAudioEngine) => engine.seek(0, 0)],
    ['play, which starts the order again', (engine: FakeAudioEngine) => engine.play()],
  ])('by %s reports completed for no other item', async (_name, leave) => {
    const { engine } = await loaded(2);
    await engine.seek(0, 1);
    await engine.play();
    engine.completeCurrentItem();
    expect([engine.processingState, engine.currentIndex]).toEqual(['completed', 1]);
    // Subscribing now replays the completed state of item 1, which the filter below leaves out.
    // What it looks for is completed paired with item 0, which would appear if the new index were
    // published before the state left completed.
    const events = collect<PlaybackEvent>(engine.playbackEvents$);
    await leave(engine);
    events.stop();
    const completedElsewhere = events.values.filter((e) => e.type === 'state' && e.processingState === 'completed' && e.currentIndex !== 1);
    expect(completedElsewhere).toEqual([]);
    expect([engine.currentIndex, engine.playing]).toEqual([0, true]);
  });
});

describe('a network failure while the browser is offline', () => {
  // Fails item 0 after 5 s of playing. The errors are read through a function so that a test sees
  // those that arrive after its later steps too.
  async function failedOffline(code: PlaybackErrorCode = 'network', online = false) {
    const status = new ManualOnlineStatus(online);
    const { engine, playlist } = await loaded(3, { onlineStatus: status });
    const events = collect<PlaybackEvent>(engine.playbackEvents$);
    await engine.play();
    engine.advanceTime(5);
    engine.failCurrentItem(code);
    return { engine, playlist, status, errors: () => events.values.filter((e) => e.type === 'error') };
  }

  it('is reported, keeps the playing flag, and plays on where it was once the browser is back online', async () => {
    const { engine, status, errors } = await failedOffline();
    expect([errors().length, engine.playing, engine.processingState, engine.sounding]).toEqual([1, true, 'loading', false]);
    status.setOnline(true);
    // Going online triggers the reload synchronously, so nothing is awaited here. The second
    // request starts at the remembered 5 s.
    expect([engine.currentIndex, engine.sounding, engine.position, engine.requests.length]).toEqual([0, true, 5, 2]);
    expect([errors().length, status.listenerCount]).toEqual([1, 0]);
  });

  it.each([
    ['a pause', (engine: FakeAudioEngine) => engine.pause()],
    ['a stop', (engine: FakeAudioEngine) => engine.stop()],
    ['a seek to another item', (engine: FakeAudioEngine) => engine.seek(0, 2)],
    ['a new playlist', (engine: FakeAudioEngine) => engine.setPlaylist(new Playlist(items(1)))],
  ])('is not loaded again after %s', async (_name, dropWish) => {
    const { engine, status } = await failedOffline();
    await dropWish(engine);
    // Counted after the action, since the seek and the new playlist make requests of their own;
    // what must not appear is a further one once the browser is online.
    const requests = engine.requests.length;
    status.setOnline(true);
    expect(engine.requests.slice(requests)).toEqual([]);
    expect(status.listenerCount).toBe(0);
    expect(engine.processingState).not.toBe('loading');
  });

  // Waiting needs both a network error and an offline browser; each case here meets one of the two
  // conditions.
  it.each([
    ['a decode failure while offline', 'decode' as const, false],
    ['a network failure while online', 'network' as const, true],
  ])('%s clears the playing flag and waits for nothing', async (_name, code, online) => {
    const { engine, status } = await failedOffline(code, online);
    expect([engine.playing, status.listenerCount]).toEqual([false, 0]);
  });
});

describe('a fade and a pause at the end of an item', () => {
  it('scales the sound without changing the volume the listener set, and a level of 1 restores it', async () => {
    const { engine } = await loaded(1);
    await engine.setVolume(0.8);
    engine.setFadeLevel(0.5);
    await engine.setVolume(0.6); // the listener moves the slider during the fade
    // The sound is the product of the two: 0.6 times 0.5 gives 0.3, while the published volume
    // remains 0.6.
    expect([engine.volume, engine.soundVolume]).toEqual([0.6, 0.3]);
    engine.setFadeLevel(1);
    expect([engine.volume, engine.soundVolume]).toEqual([0.6, 0.6]);
  });

  it('pauses on the item that ended instead of going on, once, and plays it again from its start', async () => {
    const { engine } = await loaded(3, { durationOf: () => 10 });
    const pauses = collect<void>(engine.itemEndPauses$);
    await engine.play();
    engine.pauseAtItemEnd(true);
    // The item ends at 10 s and the engine pauses there, so the remaining 2 s do not run into item
    // 1.
    engine.advanceTime(12);
    expect([engine.currentIndex, engine.playing, engine.sounding, pauses.values.length]).toEqual([0, false, false, 1]);
    await engine.play();
    expect([engine.currentIndex, engine.position, engine.sounding]).toEqual([0, 0, true]);
    engine.advanceTime(12); // the flag was used up: the next end goes on as usual
    expect([engine.currentIndex, engine.playing, pauses.values.length]).toEqual([1, true, 1]);
  });

  it('goes on as usual once the flag is cleared', async () => {
    const { engine } = await loaded(2, { durationOf: () => 10 });
    await engine.play();
    engine.pauseAtItemEnd(true);
    engine.pauseAtItemEnd(false);
    engine.completeCurrentItem();
    expect([engine.currentIndex, engine.playing]).toEqual([1, true]);
  });
});

describe('a live item', () => {
  it('takes no seek within it, while a seek to another item still goes there', async () => {
    // A null duration makes the first item live, while the second has an ordinary length of 60 s.
    const engine = new FakeAudioEngine({ durationOf: (source) => (source.kind === 'uri' && source.uri.endsWith('0.mp3') ? null : 60) });
    await engine.setPlaylist(new Playlist(items(2)));
    await engine.play();
    engine.advanceTime(5);
    await engine.seek(0);
    expect([engine.live, engine.position, engine.requests.length]).toEqual([true, 5, 1]);
    // An index other than the current one is handled before the live check, so this seek loads
    // item 1. The following seek has no index and moves within that item, which is no longer live.
    await engine.seek(10, 1);
    await engine.seek(20);
    expect([engine.live, engine.currentIndex, engine.position]).toEqual([false, 1, 20]);
  });
});
