/*
 * Drives real engines in the page and compares their state with what navigator.mediaSession
 * reports. An init script wraps two of the session's methods and keeps their arguments in
 * window.sessionRecord; the tests read positions from there and call the recorded handlers as if a
 * control had been pressed. The engines are put on window too, so that later evaluate calls can
 * reach them. Playback advances in real time, so most expectations poll or allow a range.
 */
import { expect, test } from './engineHarness';

// The lock screen and the media notification: what the page's media session shows, and where its
// controls go. Chromium gives pages no way to press those controls, so the handlers the binding
// registers are recorded on their way to the real API and called from here.

test.beforeEach(async ({ page }) => {
  // Runs before the page's own scripts, so the wrappers are in place before bindMediaSession can
  // register a handler.
  await page.addInitScript(() => {
    const session = navigator.mediaSession;
    const handlers = new Map<string, MediaSessionActionHandler | null>();
    const positions: Array<MediaPositionState | null> = [];
    // The originals are bound to the session because these browser methods throw when called
    // without it as their receiver.
    const setActionHandler = session.setActionHandler.bind(session);
    const setPositionState = session.setPositionState.bind(session);
    session.setActionHandler = (action, handler) => {
      // A later registration replaces the earlier one, so the map holds what is in force. A
      // removed handler stays as an entry with null, which differs from an action that was never
      // registered.
      handlers.set(action, handler);
      setActionHandler(action, handler);
    };
    session.setPositionState = (state) => {
      // A call without a state clears the position; it is recorded as null so that the last entry
      // tells whether one is set.
      positions.push(state ?? null);
      setPositionState(state);
    };
    Object.assign(window, { sessionRecord: { handlers, positions } });
  });
});

/**
 * Plain copy of the session's state, since metadata is a browser object. lastPosition is null both
 * when the position was cleared and when none was ever set.
 */
type Shown = { title: string | null; album: string | null; artwork: string | null; state: string; lastPosition: MediaPositionState | null };

test('shows the item of the engine that last started playing and sends it the controls', async ({ harness }) => {
  await harness.evaluate(async () => {
    const h = window.engineHarness;
    const quran = h.engines[h.createEngine()];
    const radio = h.engines[h.createEngine()];
    const tag = (id: string, title: string) => ({ id, title, album: 'Sample reciter', playable: true });
    // A recording long enough for 10 s steps: a sample's constant-rate frames five times over.
    const frames = await (await fetch('/content/quran/002.mp3')).arrayBuffer();
    // Object URLs stand in for a file on the server: the bytes of one recording, repeated five
    // times, become a single longer one.
    const long = URL.createObjectURL(new Blob(Array(5).fill(frames), { type: 'audio/mpeg' }));
    await quran.setPlaylist(new h.audio.Playlist([
      h.audio.uriSource(new URL('/content/quran/001.mp3', location.href).href, tag('0', 'The Opening')),
      h.audio.uriSource(long, tag('1', 'The Cow')),
    ]));
    await radio.setPlaylist(new h.audio.Playlist([h.audio.uriSource(new URL('/content/radio/2', location.href).href, tag('2', 'Station two'))]));
    h.audio.bindMediaSession([quran, radio], { artworkUrl: '/icons/icon-192.png' });
    Object.assign(window, { quran, radio });
  });
  const shown = () => harness.evaluate((): Shown => {
    const { metadata, playbackState } = navigator.mediaSession;
    const { positions } = (window as unknown as { sessionRecord: { positions: Array<MediaPositionState | null> } }).sessionRecord;
    return { title: metadata?.title ?? null, album: metadata?.album ?? null, artwork: metadata?.artwork[0]?.src ?? null, state: playbackState, lastPosition: positions.at(-1) ?? null };
  });
  // The handler is a function and cannot leave the page, so it is looked up and called there. An
  // action whose handler is missing or null makes this throw, which fails the test.
  const press = (action: string, details: object = {}) => harness.evaluate(([name, extra]) => {
    const { handlers } = (window as unknown as { sessionRecord: { handlers: Map<string, MediaSessionActionHandler> } }).sessionRecord;
    handlers.get(name as string)!({ action: name as MediaSessionAction, ...(extra as object) });
  }, [action, details] as const);
  const position = (engine: 'quran' | 'radio') => harness.evaluate((name) => (window as unknown as Record<string, { position: number }>)[name].position, engine);

  await harness.evaluate(() => (window as unknown as { quran: { play(): Promise<void> } }).quran.play());
  await expect.poll(async () => (await shown()).title).toBe('The Opening');
  // The duration may be reported later than the title, so it is polled; a missing position counts
  // as 0.
  await expect.poll(async () => (await shown()).lastPosition?.duration ?? 0).toBeGreaterThan(5);
  expect(await shown()).toMatchObject({ album: 'Sample reciter', artwork: expect.stringMatching(/\/icons\/icon-192\.png$/), state: 'playing' });

  await press('nexttrack');
  await expect.poll(async () => (await shown()).title).toBe('The Cow');
  // From 20 s, a 10 s step back lands at 10 and a step forward at 20 again. The upper bounds of 12
  // and 22 leave two seconds for playback that goes on between the press and the reading.
  await press('seekto', { seekTime: 20 });
  await expect.poll(() => position('quran')).toBeGreaterThanOrEqual(20);
  await press('seekbackward');
  await expect.poll(() => position('quran')).toBeLessThan(12);
  expect(await position('quran')).toBeGreaterThanOrEqual(10);
  await press('seekforward');
  await expect.poll(() => position('quran')).toBeGreaterThanOrEqual(20);
  expect(await position('quran')).toBeLessThan(22);

  // The radio starts: it is shown, and the controls go to it. A live stream has no position state.
  await harness.evaluate(() => (window as unknown as { radio: { play(): Promise<void> } }).radio.play());
  await expect.poll(async () => (await shown()).title).toBe('Station two');
  await expect.poll(async () => (await shown()).lastPosition).toBeNull();
  // Only the radio may stop: the recording was never paused, and it has to be still playing after
  // this press.
  await press('pause');
  await expect.poll(async () => (await shown()).state).toBe('paused');
  expect(await harness.evaluate(() => (window as unknown as { radio: { playing: boolean }; quran: { playing: boolean } }).radio.playing)).toBe(false);
  expect(await harness.evaluate(() => (window as unknown as { quran: { playing: boolean } }).quran.playing)).toBe(true);
});

test('a live item offers no seek on the lock screen, takes no seek and plays at normal speed; a recording has them back', async ({ harness }) => {
  // typeof gives 'object' for null, 'function' for a registered handler and 'undefined' for an
  // action never touched. Expecting 'object' therefore demands that the handler was explicitly
  // removed.
  const seekActions = () => harness.evaluate(() => {
    const { handlers } = (window as unknown as { sessionRecord: { handlers: Map<string, MediaSessionActionHandler | null> } }).sessionRecord;
    return ['seekto', 'seekforward', 'seekbackward'].map((action) => typeof handlers.get(action));
  });
  // speed is the engine's setting, rate what the audio element really plays at; the two differ on
  // a live item.
  const state = () => harness.evaluate(() => {
    const engine = (window as unknown as { mixed: { position: number; speed: number; currentIndex: number; element: HTMLAudioElement } }).mixed;
    return { position: engine.position, speed: engine.speed, index: engine.currentIndex, rate: engine.element.playbackRate };
  });
  // Calls an engine method by its name inside the page. The arguments are serialized on the way,
  // so they have to be plain values.
  const mixed = <T,>(call: string, ...args: unknown[]) => harness.evaluate(([name, values]) =>
    (window as unknown as { mixed: Record<string, (...a: unknown[]) => Promise<T>> }).mixed[name as string](...(values as unknown[])), [call, args] as const);
  await harness.evaluate(async () => {
    const h = window.engineHarness;
    const engine = h.engines[h.createEngine()];
    const tag = (id: string, title: string) => ({ id, title, album: '', playable: true });
    await engine.setPlaylist(new h.audio.Playlist([
      h.audio.uriSource(new URL('/content/ruqyah/live', location.href).href, tag('0', 'Live')),
      h.audio.uriSource(new URL('/content/ruqyah/02.mp3', location.href).href, tag('1', 'Recording')),
    ]), { preload: false });
    h.audio.bindMediaSession([engine], { artworkUrl: '/icons/icon-192.png' });
    Object.assign(window, { mixed: engine });
    await engine.setSpeed(1.5);
    await engine.play();
  });
  // Playback has to be well past 0 first, or a seek to 0 could not be told from one that was
  // ignored.
  await expect.poll(async () => (await state()).position, { timeout: 10_000 }).toBeGreaterThan(2);
  expect(await seekActions()).toEqual(['object', 'object', 'object']);
  expect(await state()).toMatchObject({ speed: 1.5, rate: 1 });
  const at = (await state()).position;
  // Had the seek been taken at a position of 2.3, the reading 300 ms later would be about 0.3 and
  // fall below it.
  await mixed('seek', 0);
  await harness.waitForTimeout(300);
  expect((await state()).position).toBeGreaterThanOrEqual(at);

  await mixed('seekToNext');
  await expect.poll(async () => (await state()).index).toBe(1);
  await expect.poll(async () => (await state()).position, { timeout: 10_000 }).toBeGreaterThan(0.5);
  expect(await seekActions()).toEqual(['function', 'function', 'function']);
  // The 1.5 chosen before the live item played was kept by the engine and now reaches the element.
  expect(await state()).toMatchObject({ speed: 1.5, rate: 1.5 });
});
