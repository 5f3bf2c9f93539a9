/*
 * Checks how the last played item is recorded, kept and offered again. The first group feeds
 * stored values through the parser and the store. The second lets a recorder follow fake audio
 * engines under fake timers and collects what it writes in an array. The third runs the start-up
 * decision over an in-memory box. Time is always the test's own: engines move by advanceTime, the
 * recorder's clock by the fake timers, and the start-up gets a fixed now.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioEngine } from '../../platform/audio/fake/fakeAudioEngine';
import { Playlist, uriSource } from '../../platform/audio/playlist';
import { KeyValueBox, memoryBackend } from '../../platform/store/keyValueBox';
import type { ProfileName } from '../profiles/playerProfile';
import { parseLastPlayed, type Catalogues } from './lastPlayed';
import { LastPlayedRecorder } from './lastPlayedRecorder';
import { LastPlayedStore } from './lastPlayedStore';
import { StartupContinue } from './startupContinue';

const names = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => ({ name: `${prefix} ${i + 1}` }));
/**
 * Names must match the playlist titles made below, because a record finds its row by comparing the
 * two: title "Surah 3" gives number 3.
 */
const catalogues: Catalogues = { offline: () => names('Surah', 5), online: () => names('Surah', 5), radio: () => names('Station', 3), roqya: () => names('Ruqyah', 3) };

describe('a stored "last_played"', () => {
  // Fields are checked in the order screen, number, name, position, so each map here is good up to
  // the field it is meant to fail on.
  it.each([
    ['a number', 5, 'is not a text'],
    ['a broken text', '{"screen":', 'is not JSON'],
    ['a list', '[1]', 'is not a JSON map'],
    ['an unknown screen', '{"screen":"tv","number":1,"name":"x","position":0}', 'names no screen'],
    ['row 0', '{"screen":"radio","number":0,"name":"x","position":0}', 'has no item number'],
    ['a negative position', '{"screen":"offline","number":5,"name":"x","position":-2}', 'has no position'],
    ['no name', '{"screen":"offline","number":5,"position":2}', 'has no item name'],
  ])('is refused when it is %s', (_name, stored, problem) => {
    expect(parseLastPlayed(stored)).toEqual({ problem });
  });

  it('is dropped with one log line when refused, and read back when whole', async () => {
    const box = await KeyValueBox.open(memoryBackend({ last_played: '{"screen":' }));
    const log = vi.fn();
    const store = new LastPlayedStore(box, log);
    // The elements run from left to right: the first read logs and deletes, the second finds
    // nothing stored, which is no problem and logs nothing, and the last looks at the box itself.
    expect([store.read(), store.read(), box.stored('last_played')]).toEqual([undefined, undefined, undefined]);
    expect(log).toHaveBeenCalledTimes(1);
    // The start time 1000 is put in the box first; the write that follows brings none of its own
    // and must carry the stored one over.
    store.markStarted({ screen: 'offline', number: 5, name: 'Surah 5', position: 2 }, 1000);
    store.write({ screen: 'radio', number: 2, name: 'Station 2', position: 0 });
    expect(store.read()).toEqual({ screen: 'radio', number: 2, name: 'Station 2', position: 0, startedAt: 1000 });
  });
});

describe('the recorder', () => {
  const items = (prefix: string, count: number) =>
    Array.from({ length: count }, (_, i) => uriSource(`https://content.test/${i}.mp3`, { id: String(i), title: `${prefix} ${i + 1}`, album: '', playable: true }));
  let engines: Record<ProfileName, FakeAudioEngine | undefined>;
  let written: unknown[];
  let hide: () => void;
  let stop: () => void;

  beforeEach(async () => {
    // The fake timers come before the recorder, so that its interval and Date.now move together.
    vi.useFakeTimers();
    // A null duration is what marks the radio as live and keeps its position at 0. The offline
    // engine starts out missing, as it does before the home page makes it.
    engines = { offline: undefined, online: new FakeAudioEngine({ durationOf: () => 60 }), radio: new FakeAudioEngine({ durationOf: () => null }), roqya: new FakeAudioEngine() };
    await engines.online!.setPlaylist(new Playlist(items('Surah', 5)));
    await engines.radio!.setPlaylist(new Playlist(items('Station', 3)));
    written = [];
    const recorder = new LastPlayedRecorder({
      engines: { offline: () => engines.offline, online: () => engines.online, radio: () => engines.radio, roqya: () => engines.roqya },
      store: { write: (record) => written.push(record) },
      catalogues,
      clock: { now: () => Date.now(), setInterval: (action, ms) => setInterval(action, ms), clearInterval: (handle) => clearInterval(handle as number) },
      onPageHidden: (listener) => {
        hide = listener;
        return () => {};
      },
    });
    stop = recorder.start();
  });
  afterEach(() => {
    // Stopping comes first, while the fake clock that issued the interval's handle is still in
    // place.
    stop();
    vi.useRealTimers();
  });

  it('writes nothing until something plays, then at the start, every 5 s, at a pause and when the page is hidden', async () => {
    const engine = engines.online!;
    vi.advanceTimersByTime(10_000);
    expect(written).toEqual([]);
    // This moves to the third item before anything has played, so the step itself writes nothing;
    // the write comes from play.
    await engine.seek(0, 2);
    await engine.play();
    const at = (seconds: number) => ({ screen: 'online', number: 3, name: 'Surah 3', position: seconds });
    expect(written).toEqual([at(0)]);
    // The engine moves before the clock, so the tick at 5 s reads position 5. The next periodic
    // write would be due at 10 s, past these seven seconds.
    for (let i = 0; i < 7; i++) {
      engine.advanceTime(1);
      vi.advanceTimersByTime(1000);
    }
    expect(written).toEqual([at(0), at(5)]);
    // The pause and the hidden page each write at once, without waiting for the 5 s to pass, hence
    // two equal records at 7.
    await engine.pause();
    hide();
    expect(written.slice(2)).toEqual([at(7), at(7)]);
  });

  it('writes the next item at the end of one, and a live station without a position', async () => {
    const online = engines.online!;
    await online.play();
    // 61 s runs past the 60 s item. The change of index writes position 0 explicitly instead of
    // asking the engine.
    online.advanceTime(61);
    expect(written.at(-1)).toEqual({ screen: 'online', number: 2, name: 'Surah 2', position: 0 });
    // Starting the radio stops the online engine: the radio is what played last.
    await online.stop();
    await engines.radio!.seek(0, 1);
    await engines.radio!.play();
    engines.radio!.advanceTime(30);
    hide();
    expect(written.at(-1)).toEqual({ screen: 'radio', number: 2, name: 'Station 2', position: 0 });
  });

  it('follows an engine made later, as the home page makes the offline one', async () => {
    const offline = new FakeAudioEngine({ durationOf: () => 60 });
    await offline.setPlaylist(new Playlist(items('Surah', 5)));
    engines.offline = offline;
    // One tick of the recorder's look is needed before play: an engine first seen while already
    // playing shows no change to playing, so its start would go unwritten.
    vi.advanceTimersByTime(1000);
    await offline.seek(0, 4);
    await offline.play();
    expect(written).toEqual([{ screen: 'offline', number: 5, name: 'Surah 5', position: 0 }]);
  });
});

describe('the offer at start-up', () => {
  // Number 2 with "Surah 2" matches the catalogue, and the downloaded flag makes the decision go
  // on to the file check.
  const record = { screen: 'online' as const, number: 2, name: 'Surah 2', position: 30, downloaded: true };

  async function offer(stored: object, { ledElsewhere = false, fileThere = true, now = 100_000 } = {}) {
    const box = await KeyValueBox.open(memoryBackend({ last_played: JSON.stringify(stored) }));
    const startup = new StartupContinue({
      store: new LastPlayedStore(box, () => {}), catalogues, hasDownloadedFile: async () => fileThere, now: () => now, log: () => {},
    });
    return { offered: await startup.decide(ledElsewhere), box };
  }

  // With now at 100 000, a start at 50 000 is 50 s ago and keeps the offer back; one at 40 000 is
  // exactly 60 s ago, which is no longer within the minute. Number 9 has no row in a catalogue of
  // five.
  it.each([
    ['offers the record', {}, {}, true],
    ['offers nothing when the stored route led elsewhere', {}, { ledElsewhere: true }, false],
    ['offers nothing within a minute of the last start', { startedAt: 50_000 }, {}, false],
    ['offers it a minute after the last start', { startedAt: 40_000 }, {}, true],
    ['offers nothing when the downloaded file is gone', {}, { fileThere: false }, false],
    ['offers nothing when the catalogue changed', { number: 9 }, {}, false],
  ])('%s', async (_name, fields, options, offered) => {
    const { offered: result, box } = await offer({ ...record, ...fields }, options);
    expect(result !== null).toBe(offered);
    // Every start that finds a record notes its time.
    expect(JSON.parse(box.getText('last_played')!).startedAt).toBe(100_000);
  });
});
