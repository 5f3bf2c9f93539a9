import type { PlayerState } from '../../platform/audio/types';

export type PlayArea = 'busy' | 'play' | 'replay' | 'pause';

/** What stands in the middle of the transport row: the first case that holds. */
export function playAreaFor(state: PlayerState | null): PlayArea {
  if (state?.processingState === 'loading' || state?.processingState === 'buffering') return 'busy';
  if (state === null || !state.playing) return 'play';
  if (state.processingState === 'completed') return 'replay';
  return 'pause';
}
