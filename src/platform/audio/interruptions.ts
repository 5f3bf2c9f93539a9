import { Subject, merge, map, type Observable } from 'rxjs';
import type { InterruptionEvent, PlaybackInterruptions } from './types';

/** The part of the Audio Session API used here (not yet in TypeScript's DOM types). */
interface AudioSessionLike extends EventTarget {
  type: string;
  readonly state: string;
}

/** An engine's stream of pauses that the browser made without the app asking. */
export interface UnrequestedPauseSource {
  readonly unrequestedPauses$: Observable<void>;
}

const PAUSE_BEGIN: InterruptionEvent = Object.freeze({ begin: true, type: 'pause' });
const PAUSE_END: InterruptionEvent = Object.freeze({ begin: false, type: 'pause' });

/**
 * The audio-session events of the platform. Where the browser has the Audio Session API, its
 * "interrupted" state begins an interruption of type pause and its return to "active" ends it.
 * Elsewhere a pause that the browser made while one of `engines` played, and that the app did not
 * ask for (a phone call, another app taking the audio), begins one; no end is ever known there.
 */
export function createPlaybackInterruptions(
  engines: readonly UnrequestedPauseSource[],
  audioSession: AudioSessionLike | undefined = (globalThis.navigator as { audioSession?: AudioSessionLike } | undefined)?.audioSession,
): PlaybackInterruptions {
  if (!audioSession) {
    return {
      interruptionEvents$: merge(...engines.map((engine) => engine.unrequestedPauses$)).pipe(map(() => PAUSE_BEGIN)),
      configureForSpeech: () => Promise.resolve(),
    };
  }
  // One listener for the whole run: the session's state is the same for every subscriber.
  const events = new Subject<InterruptionEvent>();
  let interrupted = audioSession.state === 'interrupted';
  audioSession.addEventListener('statechange', () => {
    const state = audioSession.state;
    if (state === 'interrupted' && !interrupted) events.next(PAUSE_BEGIN);
    if (state === 'active' && interrupted) events.next(PAUSE_END);
    if (state === 'interrupted' || state === 'active') interrupted = state === 'interrupted';
  });
  return {
    interruptionEvents$: events.asObservable(),
    async configureForSpeech() {
      try {
        audioSession.type = 'playback';
      } catch {
        // A session that refuses the type keeps its default; interruptions still arrive.
      }
    },
  };
}
