import type { LoopMode } from '../../platform/audio/types';

const CYCLE: Record<LoopMode, LoopMode> = { off: 'all', all: 'one', one: 'off' };

/** The loop mode a press moves to: off, all, one, off again. */
export function nextLoopMode(mode: LoopMode): LoopMode {
  return CYCLE[mode];
}
