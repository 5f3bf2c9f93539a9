import { combineLatest, map, type Observable } from 'rxjs';
import type { AudioEngine } from '../../platform/audio/types';

/** Where playback stands in the current item, in seconds; duration 0 when the engine does not know it. */
export interface PositionData {
  readonly position: number;
  readonly bufferedPosition: number;
  readonly duration: number;
}

/** What the seek bar shows before the engine has reported anything. */
export const NO_POSITION: PositionData = Object.freeze({ position: 0, bufferedPosition: 0, duration: 0 });

/** The engine's position, buffered position and duration together, once each has given a value. */
export function positionDataStream(engine: Pick<AudioEngine, 'position$' | 'bufferedPosition$' | 'duration$'>): Observable<PositionData> {
  return combineLatest([engine.position$, engine.bufferedPosition$, engine.duration$]).pipe(
    map(([position, bufferedPosition, duration]) => ({ position, bufferedPosition, duration: duration ?? 0 })),
  );
}
