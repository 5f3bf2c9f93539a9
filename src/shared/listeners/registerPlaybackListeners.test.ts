/*
 * Drives the playback listeners with a fake engine and a hand-fed interruption subject, then reads
 * the engine's state, the mocked snackbar and log, and the number of open subscriptions. The
 * module-level variables are rebuilt before each test, and `setUp` may replace the engine again
 * for another profile, so a test has to call it before it registers. Standing listeners are
 * remembered per engine object, which is why a new engine also means a clean start.
 */
import { Observable, Subject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { showSnackbar } from '../../ff/snackbar';
import { log } from '../../platform/log/log';
import { FakeAudioEngine } from '../../platform/audio/fake/fakeAudioEngine';
import type { InterruptionEvent, PlaybackInterruptions } from '../../platform/audio/types';
import { fakeAudioService, makeFakeRun, playlistOf } from '../../Services/testing/fakeRun';
import type { PlayerProfile } from '../profiles/playerProfile';
import { offlineProfile, onlineProfile, radioProfile, roqyaProfile } from '../profiles/profiles';
import { registerPlaybackListeners, runListeners } from './registerPlaybackListeners';

vi.mock('../../ff/snackbar', () => ({ showSnackbar: vi.fn() }));
vi.mock('../../platform/log/log', () => ({ log: vi.fn(), logError: vi.fn() }));

/** A fake engine that can report a completion while items remain, as a live stream that ends does. */
class CompletingEngine extends FakeAudioEngine {
  reportCompleted(): void {
    this.publishPlayer(this.playing, 'completed');
  }
}

/** `source` with a count of the subscriptions open on it now. */
function counted<T>(source: Observable<T>): { stream: Observable<T>; open: () => number } {
  let open = 0;
  // Each subscriber gets its own inner subscription, and the teardown counts down and releases it,
  // so the count falls only when a listener unsubscribes or the stream ends.
  const stream = new Observable<T>((subscriber) => {
    open++;
    const inner = source.subscribe(subscriber);
    return () => {
      open--;
      inner.unsubscribe();
    };
  });
  return { stream, open: () => open };
}

let engine: CompletingEngine;
let profile: PlayerProfile;
let interruptionEvents: Subject<InterruptionEvent>;
let interruptions: PlaybackInterruptions;
let openInterruptionSubscriptions: () => number;
let openEventSubscriptions: () => number;

/** A fresh engine of `count` items playing item `index`, as `base`'s screen engine. */
async function setUp(base: PlayerProfile, count = 3, index = 0): Promise<void> {
  engine = new CompletingEngine();
  const events = counted(engine.playbackEvents$);
  openEventSubscriptions = events.open;
  // Replaces the stream before any listener registers; a listener that subscribed to the original
  // one would escape the count.
  Object.assign(engine, { playbackEvents$: events.stream });
  profile = base;
  await engine.setPlaylist(playlistOf(count), { initialIndex: index });
  await engine.play();
}

beforeEach(async () => {
  vi.mocked(showSnackbar).mockClear();
  vi.mocked(log).mockClear();
  interruptionEvents = new Subject();
  const counting = counted(interruptionEvents.asObservable());
  openInterruptionSubscriptions = counting.open;
  interruptions = { interruptionEvents$: counting.stream, configureForSpeech: async () => {} };
  await setUp(radioProfile);
});

const allProfiles = [offlineProfile, onlineProfile, radioProfile, roqyaProfile].map((p) => ({ profile: p }));

describe.each(allProfiles)('interruptions on the $profile.name screen', ({ profile: base }) => {
  beforeEach(() => setUp(base));

  // Read against the two handlers: a begin pauses whatever the type, while an end pauses only for
  // type 'pause'. The last two rows keep playing because an end that is a duck or unspecified
  // matches neither.
  it.each<[boolean, InterruptionEvent['type'], boolean]>([
    [true, 'pause', false],
    [true, 'duck', false],
    [true, 'unspecified', false],
    [false, 'pause', false],
    [false, 'duck', true],
    [false, 'unspecified', true],
  ])('begin %s, type %s: playing afterwards %s', (begin, type, playing) => {
    registerPlaybackListeners(profile, { isScreenOpen: () => true, interruptions, engine: () => engine });
    interruptionEvents.next({ begin, type });
    expect(engine.playing).toBe(playing);
  });
});

describe('interruptions', () => {
  it('after the screen closes, begins still pause and only the pause-at-end is gone', async () => {
    // Unsubscribing at once stands for closing the screen. The returned subscription covers
    // `handleInterruption` only, so the begin listener stays and the end of a pause no longer does
    // anything.
    registerPlaybackListeners(profile, { isScreenOpen: () => false, interruptions, engine: () => engine }).unsubscribe();

    interruptionEvents.next({ begin: false, type: 'pause' });
    expect(engine.playing).toBe(true);
    interruptionEvents.next({ begin: true, type: 'duck' });
    expect(engine.playing).toBe(false);
  });

  // The count shows the order. With `handleInterruption` first, it sees a playing engine and
  // pauses, then `pauseAtBegin` pauses again without looking: 2. With the begin listener first,
  // the engine is already paused when `handleInterruption` checks `playing`: 1.
  it.each([
    { profile: offlineProfile, pauses: 2 },
    { profile: radioProfile, pauses: 2 },
    { profile: roqyaProfile, pauses: 1 },
  ])('on the $profile.name screen asks for $pauses pause(s) at a pause-type begin, by its listener order', async ({ profile: base, pauses }) => {
    await setUp(base);
    const pause = vi.spyOn(engine, 'pause');
    registerPlaybackListeners(profile, { isScreenOpen: () => true, interruptions, engine: () => engine });
    interruptionEvents.next({ begin: true, type: 'pause' });
    expect(pause).toHaveBeenCalledTimes(pauses);
  });

  it('act on the offline engine of the playlist service that is current when they arrive', async () => {
    const run = await makeFakeRun();
    runListeners(run.run, offlineProfile)(() => true);
    const later = new FakeAudioEngine();
    // Swapped after registration: the listeners look the engine up per event, so this one must
    // pause and the one present at registration must keep playing.
    run.run.audioService = fakeAudioService(later);
    await later.setPlaylist(playlistOf(1));
    await later.play();
    await run.engines.audioService.setPlaylist(playlistOf(1));
    await run.engines.audioService.play();

    run.interruptions.events.next({ begin: true, type: 'unspecified' });
    expect([later.playing, run.engines.audioService.playing]).toEqual([false, true]);
  });
});

describe.each([{ profile: offlineProfile }, { profile: roqyaProfile }])('completions on the $profile.name screen', ({ profile: base }) => {
  it('move on to the next item and play', async () => {
    await setUp(base, 3, 0);
    registerPlaybackListeners(profile, { isScreenOpen: () => true, interruptions, engine: () => engine });
    // Paused first, so that `playing` being true afterwards comes from the listener's `play()` and
    // not from `setUp`.
    await engine.pause();
    engine.reportCompleted();
    expect([engine.currentIndex, engine.playing]).toEqual([1, true]);
  });

  it('at the end of the order with loop all go on with its first item', async () => {
    await setUp(base, 4, 0);
    await engine.shuffle();
    await engine.setShuffleModeEnabled(true);
    await engine.setLoopMode('all');
    const order = [...engine.playingOrder];
    // `order[3]` is the last of the four in shuffled order. Loop all still gives it a next item,
    // so the listener moves on and wraps to `order[0]`, which need not be item 0.
    await engine.seek(0, order[3]);
    registerPlaybackListeners(profile, { isScreenOpen: () => true, interruptions, engine: () => engine });
    engine.reportCompleted();
    expect(engine.currentIndex).toBe(order[0]);
  });

  it('of the last item with loop off change nothing', async () => {
    await setUp(base, 3, 2);
    registerPlaybackListeners(profile, { isScreenOpen: () => true, interruptions, engine: () => engine });
    const seekToNext = vi.spyOn(engine, 'seekToNext');
    // Item 2 is the last of three, so `hasNext()` is false and the listener returns before
    // seeking; the engine stays completed with `playing` still true.
    engine.completeCurrentItem();
    expect([engine.currentIndex, engine.processingState, engine.playing]).toEqual([2, 'completed', true]);
    expect(seekToNext).not.toHaveBeenCalled();
  });

  it('leave a previous press after the end where it went', async () => {
    await setUp(base, 3, 2);
    registerPlaybackListeners(profile, { isScreenOpen: () => true, interruptions, engine: () => engine });
    engine.completeCurrentItem();
    await engine.seekToPrevious();
    expect([engine.currentIndex, engine.playing]).toEqual([1, true]);
  });
});

describe.each([
  { profile: offlineProfile, message: 'error in the operation\u0644', logs: false },
  { profile: onlineProfile, message: 'No internet connection', logs: false },
  { profile: radioProfile, message: 'No internet connection', logs: true },
  { profile: roqyaProfile, message: 'No internet connection', logs: true },
])('errors on the $profile.name screen', ({ profile: base, message, logs }) => {
  it('show the message while the screen is open, log on the radio screens, and keep the listeners', async () => {
    await setUp(base);
    let open = true;
    registerPlaybackListeners(profile, { isScreenOpen: () => open, interruptions, engine: () => engine });

    // The failure arrives as an ordinary event with type 'error', not as an error of the stream,
    // so the subscriptions survive it and the completion further down is still handled.
    engine.failCurrentItem('network', 'connection reset');
    expect(vi.mocked(showSnackbar).mock.calls).toEqual([[message]]);
    expect(vi.mocked(log).mock.calls).toEqual(logs ? [['A stream error occurred: PlaybackError: connection reset']] : []);

    // Closing without unsubscribing: the open-check alone silences the message, while the log
    // listener asks for no such check and counts a second entry on the radio screens.
    open = false;
    await engine.play();
    engine.failCurrentItem('network', 'connection reset');
    expect(vi.mocked(showSnackbar)).toHaveBeenCalledTimes(1);
    expect(vi.mocked(log)).toHaveBeenCalledTimes(logs ? 2 : 0);

    await engine.play();
    engine.reportCompleted();
    expect(engine.currentIndex).toBe(1);
  });
});

describe('ten visits to one screen', () => {
  it('leave one set of standing listeners: one completion moves one item, one error shows one message', async () => {
    await setUp(radioProfile, 5, 0);
    // Each visit ends before the next begins, so its check is dropped at the next registration and
    // its `handleInterruption` subscription is gone; the standing listeners were registered by the
    // first visit only.
    for (let visit = 0; visit < 10; visit++) {
      let open = true;
      const subscription = registerPlaybackListeners(profile, { isScreenOpen: () => open, interruptions, engine: () => engine });
      open = false;
      subscription.unsubscribe();
    }
    // The begin listener on the interruptions; the log and advance listeners on the engine.
    expect([openInterruptionSubscriptions(), openEventSubscriptions()]).toEqual([1, 2]);

    registerPlaybackListeners(profile, { isScreenOpen: () => true, interruptions, engine: () => engine });
    // The eleventh visit adds just its own `handleInterruption`: 1 + 1 on the interruptions, while
    // the events stay at log plus advance.
    expect([openInterruptionSubscriptions(), openEventSubscriptions()]).toEqual([2, 2]);

    engine.reportCompleted();
    expect(engine.currentIndex).toBe(1);

    engine.failCurrentItem();
    expect(vi.mocked(showSnackbar)).toHaveBeenCalledTimes(1);
    expect(vi.mocked(log)).toHaveBeenCalledTimes(1);

    await engine.play();
    interruptionEvents.next({ begin: true, type: 'pause' });
    expect(engine.playing).toBe(false);
  });
});
