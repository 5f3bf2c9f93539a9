import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { EngineName } from './engines';
import { installFakeRun, playEverywhere, type FakeRun } from './fakeRun';
import { makeHandlePlay } from './handlePlay';
import type { PlayerProfile } from './playerProfile';
import { offlineProfile, onlineProfile, radioProfile, roqyaProfile } from './profiles';

vi.mock('../../platform/log/log', () => ({ log: vi.fn(), logError: vi.fn() }));

let run: FakeRun;
beforeEach(async () => {
  run = await installFakeRun();
  await playEverywhere(run);
});

const cases: [PlayerProfile, EngineName, EngineName[], string][] = [
  [offlineProfile, 'audioService', ['quranPlayerOnline', 'radioPlayer', 'roqyaPlayer'], 'offlineQuran'],
  [onlineProfile, 'quranPlayerOnline', ['audioService', 'radioPlayer', 'roqyaPlayer'], 'quran'],
  [radioProfile, 'radioPlayer', ['audioService', 'quranPlayerOnline', 'roqyaPlayer'], 'radio'],
  [roqyaProfile, 'roqyaPlayer', ['quranPlayerOnline', 'audioService', 'radioPlayer'], 'roqya'],
];

describe('the play action', () => {
  it.each(cases)('%# stops the others in order, starts its own and writes root', async (profile, own, others, root) => {
    await run.engines[own].pause();
    const stopped: EngineName[] = [];
    for (const [name, engine] of Object.entries(run.engines) as [EngineName, FakeRun['engines'][EngineName]][]) {
      const stop = engine.stop.bind(engine);
      vi.spyOn(engine, 'stop').mockImplementation(() => (stopped.push(name), stop()));
    }

    makeHandlePlay(profile)();

    expect(stopped).toEqual(others);
    expect(others.map((name) => run.engines[name].playing)).toEqual([false, false, false]);
    expect(run.engines[own].playing).toBe(true);
    expect(run.engines[own].sounding).toBe(true);
    expect(run.box.getText('root')).toBe(root);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('stop failed'))],
    ['throws at once', () => { throw new Error('stop failed'); }],
  ])('still starts and records when a stop %s', async (_how, failingStop) => {
    await run.engines.audioService.pause();
    vi.spyOn(run.engines.quranPlayerOnline, 'stop').mockImplementation(failingStop as () => Promise<void>);

    makeHandlePlay(offlineProfile)();

    expect(run.engines.audioService.playing).toBe(true);
    expect(run.engines.radioPlayer.playing).toBe(false);
    expect(run.box.getText('root')).toBe('offlineQuran');
  });

  it('starts the engine of the playlist service that is current when pressed', async () => {
    const press = makeHandlePlay(offlineProfile);
    const later = await installFakeRun();
    await later.engines.audioService.setPlaylist((await import('./fakeRun')).playlistOf(1));

    press();

    expect(later.engines.audioService.playing).toBe(true);
    expect(run.engines.audioService.playing).toBe(true);
  });
});
