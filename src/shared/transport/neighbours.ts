import { distinctUntilChanged, map, merge, type Observable } from 'rxjs';
import type { AudioEngine } from '../../platform/audio/types';

/**
 * Whether the engine has an item before (or after) the current one. Asked again on every sequence
 * event, and on loop and shuffle changes, which change the answer without moving the current item.
 */
export function neighbourAvailable$(engine: AudioEngine, direction: 'previous' | 'next'): Observable<boolean> {
  return merge(engine.sequenceState$, engine.loopMode$, engine.shuffleMode$).pipe(
    map(() => (direction === 'next' ? engine.hasNext() : engine.hasPrevious())),
    distinctUntilChanged(),
  );
}
