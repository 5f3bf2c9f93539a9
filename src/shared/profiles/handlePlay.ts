import { box } from '../../app/globals';
import { logError } from '../../platform/log/log';
import { stopEngine } from './engines';
import type { PlayerProfile } from './playerProfile';

/**
 * The screen's play action: stop the other screens' engines, start this one, record the screen
 * under "root". Nothing is awaited, and a step that fails (even at once) never keeps the later
 * steps from running.
 */
export function makeHandlePlay(profile: PlayerProfile): () => void {
  return () => {
    stopOtherEngines(profile);
    unawaited(() => profile.engine().play());
    unawaited(() => box().put('root', profile.root));
  };
}

/** Stops the other screens' engines in the profile's order, without waiting: only one screen sounds. */
export function stopOtherEngines(profile: PlayerProfile): void {
  for (const name of profile.stops) unawaited(() => stopEngine(name));
}

function unawaited(step: () => Promise<unknown>): void {
  try {
    step().catch((error: unknown) => logError(`Play action step failed: ${String(error)}`));
  } catch (error) {
    logError(`Play action step failed: ${String(error)}`);
  }
}
