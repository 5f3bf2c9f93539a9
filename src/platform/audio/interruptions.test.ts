import { describe, expect, it } from 'vitest';
import { FakeAudioEngine } from './fake/fakeAudioEngine';
import { createPlaybackInterruptions } from './interruptions';
import { Playlist, uriSource } from './playlist';
import type { InterruptionEvent } from './types';

/** Stands in for navigator.audioSession: its state is set by the test. */
class AudioSessionStandIn extends EventTarget {
  type = 'auto';
  state = 'inactive';
  enter(state: string): void {
    // Set before dispatching, since the listener runs synchronously inside dispatchEvent and reads
    // the state from the session, not from the event.
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

const BEGIN = { begin: true, type: 'pause' };
const END = { begin: false, type: 'pause' };

describe('PlaybackInterruptions over the Audio Session API', () => {
  // Inactive leaves the interrupted flag untouched, so interrupted, inactive, active still yields
  // one begin and one end.
  it.each<[string, string[], object[]]>([
    ['an interruption begins', ['interrupted'], [BEGIN]],
    ['and ends on the return to active', ['interrupted', 'active'], [BEGIN, END]],
    ['and ends on a later return to active', ['interrupted', 'inactive', 'active'], [BEGIN, END]],
    ['one interruption however often it is repeated', ['interrupted', 'interrupted'], [BEGIN]],
    ['nothing for becoming active without an interruption', ['active', 'inactive', 'active'], []],
  ])('%s', (_name, states, expected) => {
    const session = new AudioSessionStandIn();
    const interruptions = createPlaybackInterruptions([], session);
    const events: InterruptionEvent[] = [];
    interruptions.interruptionEvents$.subscribe((event) => events.push(event));
    for (const state of states) session.enter(state);
    expect(events).toEqual(expected);
  });

  it('configures the session for spoken audio', async () => {
    const session = new AudioSessionStandIn();
    await createPlaybackInterruptions([], session).configureForSpeech();
    expect(session.type).toBe('playback');
  });
});

describe('PlaybackInterruptions without an audio session', () => {
  it('reports a pause the browser made on any engine, and none that the app asked for', async () => {
    const engines = [new FakeAudioEngine(), new FakeAudioEngine()];
    const tag = { id: '0', title: 'T', album: 'A', playable: true };
    for (const engine of engines) {
      await engine.setPlaylist(new Playlist([uriSource('https://content.test/1.mp3', tag)]));
      await engine.play();
    }
    const events: InterruptionEvent[] = [];
    // An explicit undefined selects the parameter's default, so this case relies on the test
    // environment's navigator having no audioSession.
    createPlaybackInterruptions(engines, undefined).interruptionEvents$.subscribe((event) => events.push(event));
    await engines[0].pause();
    engines[1].simulateUnrequestedPause();
    engines[0].simulateUnrequestedPause(); // already paused by the app: no sound to stop
    expect(events).toEqual([BEGIN]);
  });
});
