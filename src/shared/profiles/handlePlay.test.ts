/*
 * Checks that starting playback on one screen stops the other engines, starts its own and records
 * the screen under "root", whether the start comes from the play button, the lock screen or a row
 * with a preparation. Before each test a new run is made with all four engines playing, so a test
 * first pauses the engine whose start it wants to see. Many checks follow the press without an
 * await, which holds the action to doing its work synchronously.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { EngineName } from '../../Services/run/run';
import { fakeAudioService, makeFakeRun, playEverywhere, playlistOf, type FakeRun } from '../../Services/testing/fakeRun';
import { FakeAudioEngine } from '../../platform/audio/fake/fakeAudioEngine';
import { lockScreenPlay, PlayAction } from './handlePlay';
import type { PlayerProfile } from './playerProfile';
import { offlineProfile, onlineProfile, radioProfile, roqyaProfile } from './profiles';

vi.mock('../../platform/log/log', () => ({ log: vi.fn(), logError: vi.fn() }));

let run: FakeRun;
beforeEach(async () => {
  run = await makeFakeRun();
  await playEverywhere(run);
});

/**
 * Each case holds the profile, its own engine, the other engines in the order they must be
 * stopped, and the "root" value. The order matters to the first test: roqya stops the online
 * engine before the offline one.
 */
const cases: [PlayerProfile, EngineName, EngineName[], string][] = [
  [offlineProfile, 'audioService', ['quranPlayerOnline', 'radioPlayer', 'roqyaPlayer'], 'offlineQuran'],
  [onlineProfile, 'quranPlayerOnline', ['audioService', 'radioPlayer', 'roqyaPlayer'], 'quran'],
  [radioProfile, 'radioPlayer', ['audioService', 'quranPlayerOnline', 'roqyaPlayer'], 'radio'],
  [roqyaProfile, 'roqyaPlayer', ['quranPlayerOnline', 'audioService', 'radioPlayer'], 'roqya'],
];

describe('the play action', () => {
  it.each(cases)('%# stops the others in order, starts its own and writes root', async (profile, own, others, root) => {
    // Everything plays after the setup, so without this pause the later check on the own engine
    // would pass even if the action never started it.
    await run.engines[own].pause();
    const stopped: EngineName[] = [];
    for (const [name, engine] of Object.entries(run.engines) as [EngineName, FakeRun['engines'][EngineName]][]) {
      // The real stop is bound before the spy replaces it; the wrapper notes the name and then
      // still stops the engine, so both order and effect can be checked.
      const stop = engine.stop.bind(engine);
      vi.spyOn(engine, 'stop').mockImplementation(() => (stopped.push(name), stop()));
    }

    new PlayAction(run.run, profile).handlePlay();

    expect(stopped).toEqual(others);
    expect(others.map((name) => run.engines[name].playing)).toEqual([false, false, false]);
    expect(run.engines[own].playing).toBe(true);
    expect(run.engines[own].sounding).toBe(true);
    expect(run.box.getText('root')).toBe(root);
  });

  // A rejected promise and an immediate throw reach different handlers in the action, so both are
  // tried.
  it.each([
    ['rejects', () => Promise.reject(new Error('stop failed'))],
    ['throws at once', () => { throw new Error('stop failed'); }],
  ])('still starts and records when a stop %s', async (_how, failingStop) => {
    await run.engines.audioService.pause();
    // This engine comes first in the offline profile's stops, so a silent radio engine afterwards
    // shows that the remaining stops still ran.
    vi.spyOn(run.engines.quranPlayerOnline, 'stop').mockImplementation(failingStop as () => Promise<void>);

    new PlayAction(run.run, offlineProfile).handlePlay();

    expect(run.engines.audioService.playing).toBe(true);
    expect(run.engines.radioPlayer.playing).toBe(false);
    expect(run.box.getText('root')).toBe('offlineQuran');
  });

  it('starts the engine of the playlist service that is current when pressed', async () => {
    // The handler is taken off its object and kept while the service is replaced, so it must keep
    // its own "this" and look the engine up only when pressed.
    const press = new PlayAction(run.run, offlineProfile).handlePlay;
    const later = new FakeAudioEngine();
    run.run.audioService = fakeAudioService(later);
    await later.setPlaylist(playlistOf(1));

    press();

    expect(later.playing).toBe(true);
    // The replaced service's engine plays on, because the offline profile does not stop
    // "audioService", and that name now leads to the new engine.
    expect(run.engines.audioService.playing).toBe(true);
  });

  it.each(cases)('%# is what the lock screen\'s play runs for the screen\'s engine', async (_profile, own, others, root) => {
    await run.engines[own].pause();
    lockScreenPlay(run.run)(run.engines[own]);
    expect([run.engines[own].playing, ...others.map((name) => run.engines[name].playing), run.box.getText('root')]).toEqual([true, false, false, false, root]);
  });

  it('on the lock screen plays an engine that is no screen\'s now by itself', async () => {
    const earlier = run.engines.audioService;
    // With the service replaced, the earlier engine matches no profile, so it is only asked to
    // play: the radio keeps sounding and "root" stays unwritten.
    run.run.audioService = fakeAudioService(new FakeAudioEngine());
    await earlier.pause();
    lockScreenPlay(run.run)(earlier);
    expect([earlier.playing, run.engines.radioPlayer.playing, run.box.getText('root')]).toEqual([true, true, undefined]);
  });
});

describe('starting playback from a row', () => {
  it('stops the others before the preparation, and plays and records only once it has finished', async () => {
    await run.engines.radioPlayer.pause();
    let finish = () => {};
    const seen: string[] = [];
    // The preparation runs inside the call to start, so "finish" already holds the promise's
    // resolver when the test calls it below.
    const started = new PlayAction(run.run, radioProfile).start(() => {
      seen.push(`others playing: ${run.engines.quranPlayerOnline.playing}`);
      return new Promise<void>((resolve) => (finish = resolve));
    });
    expect([run.engines.radioPlayer.playing, run.box.getText('root')]).toEqual([false, undefined]);
    finish();
    await expect(started).resolves.toBe(true);
    expect([seen, run.engines.radioPlayer.playing, run.box.getText('root')]).toEqual([['others playing: false'], true, 'radio']);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('load failed'))],
    ['throws', () => { throw new Error('load failed'); }],
  ])('leaves its engine unstarted and "root" as it was when the preparation %s', async (_how, prepare) => {
    await run.engines.roqyaPlayer.pause();
    await run.box.put('root', 'radio');
    // A failed preparation answers false instead of rejecting. The others were stopped before it
    // ran, so the radio is silent although "root" still says "radio".
    await expect(new PlayAction(run.run, roqyaProfile).start(prepare)).resolves.toBe(false);
    expect([run.engines.roqyaPlayer.playing, run.engines.radioPlayer.playing, run.box.getText('root')]).toEqual([false, false, 'radio']);
  });

  it('runs a preparation that does not wait, then plays at once', () => {
    // The void makes the callback return undefined rather than the seek's promise, so start plays
    // without waiting. Index 2 is the last of the three loaded items.
    const prepare = vi.fn(() => void run.engines.radioPlayer.seek(0, 2));
    void new PlayAction(run.run, radioProfile).start(prepare);
    expect([prepare.mock.calls.length, run.engines.radioPlayer.currentIndex, run.engines.radioPlayer.playing, run.box.getText('root')]).toEqual([1, 2, true, 'radio']);
  });
});
