import { distinctUntilChanged, map, merge, type Observable } from 'rxjs';
import type { AudioEngine, PlayerState } from '../../platform/audio/types';

export type PlayArea = 'busy' | 'play' | 'replay' | 'pause';

/** What stands in the middle of the transport row: the first case that holds. A kept Play waits as busy. */
export function playAreaFor(state: PlayerState | null, playKept = false): PlayArea {
  if (playKept || state?.processingState === 'loading' || state?.processingState === 'buffering') return 'busy';
  if (state === null || !state.playing) return 'play';
  if (state.processingState === 'completed') return 'replay';
  return 'pause';
}

/**
 * Whether a play() would start something: the engine has a current item, or it is at the end of a
 * non-empty order (a play starts that order again). Without either a Play would be dropped.
 */
export function playStartable$(engine: AudioEngine): Observable<boolean> {
  return merge(engine.sequenceState$, engine.playerState$).pipe(
    map(() => engine.currentIndex !== null || (engine.processingState === 'completed' && engine.playingOrder.length > 0)),
    distinctUntilChanged(),
  );
}
