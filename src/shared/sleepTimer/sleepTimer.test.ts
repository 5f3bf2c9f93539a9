/*
 * Runs a real `SleepTimer` against fake audio engines on vitest's fake time, so minutes pass at
 * once. `run` gives each test two engines, the first playing and the second idle, and a `changes`
 * array that records what the timer tells its listeners. The tests make a choice, move the clock
 * or complete the item, then compare the engines with the timer's state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioEngine } from '../../platform/audio/fake/fakeAudioEngine';
import { Playlist, uriSource } from '../../platform/audio/playlist';
import { browserClock, SleepTimer, sleepTimerLabel, type SleepTimerChange } from './sleepTimer';

const items = (count: number) =>
  Array.from({ length: count }, (_, i) => uriSource(`https://content.test/${i}.mp3`, { id: String(i), title: `T${i}`, album: '', playable: true }));

async function playing(duration = 3600): Promise<FakeAudioEngine> {
  const engine = new FakeAudioEngine({ durationOf: () => duration });
  await engine.setPlaylist(new Playlist(items(3)));
  await engine.play();
  return engine;
}

async function run(): Promise<{ engines: FakeAudioEngine[]; timer: SleepTimer; changes: SleepTimerChange[] }> {
  const engines = [await playing(), new FakeAudioEngine()];
  // `browserClock` looks up `Date.now` and `setTimeout` at each call, so it gets the faked ones.
  const timer = new SleepTimer({ clock: browserClock, engines: () => engines });
  const changes: SleepTimerChange[] = [];
  timer.subscribe((change) => changes.push(change));
  return { engines, timer, changes };
}

// Must come before `timer.set`, which takes the end time from the clock.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('a minutes choice', () => {
  it('fades over the last 10 s, pauses what plays, then gives the sound back its volume', async () => {
    const { engines: [engine], timer, changes } = await run();
    await engine.setVolume(0.8);
    timer.set({ kind: 'minutes', minutes: 5 });
    // 4:45 gone leaves 15 s, still outside the fade, so the level is 1 and the sound equals the
    // volume.
    vi.advanceTimersByTime(4 * 60_000 + 45_000);
    expect([engine.playing, engine.soundVolume]).toEqual([true, 0.8]);
    vi.advanceTimersByTime(10_000); // 5 s left: half way through the fade
    // 5,000 of 10,000 ms left makes the level 0.5, and 0.5 × 0.8 = 0.4.
    expect(engine.soundVolume).toBeCloseTo(0.4, 1);
    expect(engine.volume).toBe(0.8);
    vi.advanceTimersByTime(5_000);
    expect([engine.playing, engine.soundVolume, engine.volume, timer.state.kind]).toEqual([false, 0.8, 0.8, 'off']);
    // No 'tick' follows 'fired', because the wake tells of one only while a minutes choice is
    // still set.
    expect(changes.at(-1)).toBe('fired');
  });

  it('names the whole minutes left, and tells its listeners as each minute goes', async () => {
    const { timer, changes } = await run();
    timer.set({ kind: 'minutes', minutes: 15 });
    const label = () => sleepTimerLabel(timer.state, timer.remainingMs());
    expect(label()).toBe('Sleep timer, 15 minutes left');
    vi.advanceTimersByTime(3 * 60_000 + 1);
    expect(label()).toBe('Sleep timer, 12 minutes left');
    // One tick each at 1, 2 and 3 minutes; the wake made directly by `set` tells none.
    expect(changes.filter((c) => c === 'tick')).toHaveLength(3);
    vi.advanceTimersByTime(11 * 60_000);
    // 14 minutes and 1 ms have gone, so 59,999 ms are left, which rounds up to 1 and takes the
    // singular.
    expect(label()).toBe('Sleep timer, 1 minute left');
  });

  it.each([
    ['a new choice replaces it', (timer: SleepTimer) => timer.set({ kind: 'minutes', minutes: 30 }), 'minutes'],
    ['Off ends it', (timer: SleepTimer) => timer.cancel(), 'off'],
  ])('%s, during the fade too, with the sound at full level again', async (_name, act, kind) => {
    const { engines: [engine], timer } = await run();
    timer.set({ kind: 'minutes', minutes: 5 });
    // 3 s left puts the level at 0.3.
    vi.advanceTimersByTime(5 * 60_000 - 3_000);
    expect(engine.soundVolume).toBeLessThan(0.5);
    act(timer);
    // Goes past the old end, 3 s away, so a wake left over from the first choice would show as a
    // pause.
    vi.advanceTimersByTime(10_000);
    expect([engine.playing, engine.soundVolume, timer.state.kind]).toEqual([true, 1, kind]);
  });

  it('pauses the engine that plays when it fires, whichever screen started it', async () => {
    const { engines: [first, second], timer } = await run();
    timer.set({ kind: 'minutes', minutes: 5 });
    // The sound moves to the other engine after the choice is made; the timer checks `playing` on
    // each engine only when it fires.
    await first.pause();
    await second.setPlaylist(new Playlist(items(1)));
    await second.play();
    vi.advanceTimersByTime(5 * 60_000);
    expect([first.playing, second.playing, second.soundVolume]).toEqual([false, false, 1]);
  });
});

describe('the end of the item', () => {
  it('pauses at the end of the item that plays and does not go on; it then ends', async () => {
    const { engines: [engine], timer, changes } = await run();
    timer.set({ kind: 'endOfItem', caption: 'End of this surah' });
    expect(sleepTimerLabel(timer.state, timer.remainingMs())).toBe('Sleep timer, until the end of this surah');
    engine.completeCurrentItem();
    // Index 0 shows that the pause came before any move to the next item.
    expect([engine.currentIndex, engine.playing, timer.state.kind, changes.at(-1)]).toEqual([0, false, 'off', 'fired']);
    // The choice holds for one item: firing lifted the pause at the item's end, so the second
    // completion goes on to index 1.
    await engine.play();
    engine.completeCurrentItem();
    expect([engine.currentIndex, engine.playing]).toEqual([1, true]);
  });

  it('Off lets the item go on to the next one', async () => {
    const { engines: [engine], timer } = await run();
    timer.set({ kind: 'endOfItem', caption: 'End of this surah' });
    timer.cancel();
    engine.completeCurrentItem();
    expect([engine.currentIndex, engine.playing]).toEqual([1, true]);
  });
});
