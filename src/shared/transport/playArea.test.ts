/*
 * Checks, as plain input and output with no engine or rendering, which of the four areas a player
 * state leads to.
 */
import { describe, expect, it } from 'vitest';
import type { PlayerState, ProcessingState } from '../../platform/audio/types';
import { playAreaFor, type PlayArea } from './playArea';

const state = (playing: boolean, processingState: ProcessingState): PlayerState => ({ playing, processingState });

describe('the play area', () => {
  // A finished track depends on the playing flag: completed gives replay while playing is true,
  // and play once it is false.
  it.each<[PlayerState | null, PlayArea]>([
    [null, 'play'],
    [state(false, 'loading'), 'busy'],
    [state(true, 'buffering'), 'busy'],
    [state(false, 'idle'), 'play'],
    [state(false, 'ready'), 'play'],
    [state(false, 'completed'), 'play'],
    [state(true, 'completed'), 'replay'],
    [state(true, 'ready'), 'pause'],
    [state(true, 'idle'), 'pause'],
  ])('%j shows %s', (playerState, area) => {
    expect(playAreaFor(playerState)).toBe(area);
  });

  // Without a kept Play these states give play, play and pause; the flag is tested first and
  // overrides them all.
  it.each<[PlayerState | null]>([[null], [state(false, 'idle')], [state(true, 'ready')]])('a kept Play waits as busy over %j', (playerState) => {
    expect(playAreaFor(playerState, true)).toBe('busy');
  });
});
