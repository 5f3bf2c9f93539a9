import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioEngine } from './fake/fakeAudioEngine';
import { bindMediaSession } from './mediaSession';
import { ManualOnlineStatus } from './onlineStatus';
import { Playlist, uriSource } from './playlist';

/** Stands in for navigator.mediaSession, keeping what the binding set. */
class SessionStandIn {
  metadata: { title: string; album: string; artwork: { src: string }[] } | null = null;
  playbackState = 'none';
  readonly handlers = new Map<string, ((details: object) => void) | null>();
  readonly positions: Array<object | undefined> = [];
  setActionHandler(action: string, handler: ((details: object) => void) | null) {
    this.handlers.set(action, handler);
  }
  setPositionState(state?: { duration: number; position: number }) {
    // The negated comparison also rejects NaN. The binding swallows this error, so a refused state
    // shows up in a test only as an entry missing from the positions.
    if (state && !(state.position <= state.duration)) throw new TypeError('position past duration');
    this.positions.push(state);
  }
  press(action: string, details: object = {}) {
    // A control whose handler is null or was never set does nothing when pressed.
    this.handlers.get(action)?.({ action, ...details });
  }
}

let session: SessionStandIn;
let status: ManualOnlineStatus;
beforeEach(() => {
  session = new SessionStandIn();
  status = new ManualOnlineStatus(true);
  vi.stubGlobal('navigator', { mediaSession: session });
  // Copies the init object onto the instance, so title and artwork can be read back from the
  // session's metadata.
  vi.stubGlobal('MediaMetadata', class { constructor(init: object) { Object.assign(this, init); } });
});
afterEach(() => vi.unstubAllGlobals());

async function engineWith(titles: string[], durationOf: () => number | null = () => 60) {
  const engine = new FakeAudioEngine({ durationOf });
  await engine.setPlaylist(new Playlist(titles.map((title, i) =>
    uriSource(`https://content.test/${title}.mp3`, { id: String(i), title, album: 'Album', playable: true }))));
  return engine;
}

describe('bindMediaSession', () => {
  it('shows and controls the engine that last started playing', async () => {
    const quran = await engineWith(['Opening', 'Cow']);
    const radio = await engineWith(['Station'], () => null);
    bindMediaSession([quran, radio], { artworkUrl: 'https://app.test/icon.png' });
    await quran.play();
    expect([session.metadata?.title, session.metadata?.artwork[0].src, session.playbackState]).toEqual(['Opening', 'https://app.test/icon.png', 'playing']);
    session.press('nexttrack');
    expect(session.metadata?.title).toBe('Cow');
    await radio.play();
    // The station's duration is null, so the binding calls setPositionState without an argument,
    // which is recorded as undefined.
    expect([session.metadata?.title, session.positions.at(-1)]).toEqual(['Station', undefined]);
    session.press('pause');
    // Starting the radio moved the controls to it without pausing the other engine, so pause
    // reaches only the radio.
    expect([radio.playing, quran.playing, session.playbackState]).toEqual([false, true, 'paused']);
  });

  it('sends play to the given play control, with the engine shown', async () => {
    const quran = await engineWith(['Opening']);
    const played: unknown[] = [];
    bindMediaSession([quran], { artworkUrl: 'icon.png', play: (engine) => played.push(engine) });
    await quran.play();
    // Pausing does not unbind the engine from the controls, so the press below still goes to it.
    // The callback only records the engine, which therefore stays paused.
    await quran.pause();
    session.press('play');
    expect([played, quran.playing]).toEqual([[quran], false]);
  });

  it.each<[string, (engine: FakeAudioEngine) => void]>([
    ['at the end of the order', (engine) => engine.completeCurrentItem()],
    ['while the item loads', (engine) => void engine.seek(0, 1)],
    ['while it waits for the network', (engine) => {
      // Goes offline first, so the status already reads offline when the failure arrives.
      status.setOnline(false);
      engine.failCurrentItem('network');
    }],
  ])('shows paused %s, though the playing flag stays set, and playing once it sounds', async (_when, silence) => {
    const engine = new FakeAudioEngine({ readyAtOnce: false, onlineStatus: status });
    await engine.setPlaylist(new Playlist(['One', 'Two'].map((title, i) => uriSource(`https://content.test/${i}.mp3`, { id: String(i), title, album: '', playable: true }))), { preload: false });
    bindMediaSession([engine], { artworkUrl: 'icon.png' });
    await engine.play();
    // The playing flag alone is not enough: the binding reports playing only when the processing
    // state is ready as well, which here waits for finishLoading.
    expect(session.playbackState).toBe('paused');
    engine.finishLoading();
    expect(session.playbackState).toBe('playing');
    silence(engine);
    expect([engine.playing, session.playbackState]).toEqual([true, 'paused']);
  });

  it('keeps the position state within the duration and steps by the given seconds', async () => {
    const engine = await engineWith(['Long'], () => 100);
    bindMediaSession([engine], { artworkUrl: 'icon.png', rewindSeconds: 5 });
    await engine.play();
    session.press('seekto', { seekTime: 50 });
    session.press('seekbackward');
    // The rewind step is the given 5 seconds, so 50 becomes 45; the forward step falls back to 10,
    // giving 55.
    expect(engine.position).toBe(45);
    session.press('seekforward');
    expect(engine.position).toBe(55);
    engine.setCurrentDuration(30); // the length known now is shorter than the position
    expect(session.positions.at(-1)).toEqual({ duration: 30, playbackRate: 1, position: 30 });
  });

  it('offers no seek controls while a live item is shown, and gives them back for a recording', async () => {
    const engine = new FakeAudioEngine({ durationOf: (source) => (source.kind === 'uri' && source.uri.includes('Live') ? null : 60) });
    await engine.setPlaylist(new Playlist(['Live', 'Recording'].map((title, i) =>
      uriSource(`https://content.test/${title}`, { id: String(i), title, album: '', playable: true }))));
    bindMediaSession([engine], { artworkUrl: 'icon.png' });
    // Treats a handler that was never set the same as one cleared with null.
    const seekHandlers = () => ['seekto', 'seekforward', 'seekbackward'].map((action) => session.handlers.get(action) ?? null);
    await engine.play();
    expect([engine.live, seekHandlers()]).toEqual([true, [null, null, null]]);
    expect(session.handlers.get('nexttrack')).toBeTypeOf('function');
    session.press('nexttrack');
    expect([engine.live, seekHandlers().map((handler) => typeof handler)]).toEqual([false, ['function', 'function', 'function']]);
  });

  it('leaves controls without an engine alone, and unbinding removes them', async () => {
    const engine = await engineWith(['Idle']);
    const unbind = bindMediaSession([engine], { artworkUrl: 'icon.png' });
    // Nothing has started playing, so the binding has no active engine and the press has no
    // target.
    session.press('play');
    expect(engine.playing).toBe(false);
    unbind();
    expect([...session.handlers.values()].every((handler) => handler === null)).toBe(true);
    expect([session.metadata, session.playbackState]).toEqual([null, 'none']);
  });
});
