import { logError } from '../../platform/log/log';
import { stopEngine } from '../../Services/run/engines';
import { box } from '../../Services/run/registry';
import type { PlayerProfile } from './playerProfile';

/**
 * Every start of playback on a screen, from its play button or a row: stop the other screens'
 * engines, run the screen's own preparation (a playlist load, a seek), start its engine, record the
 * screen under "root". Without a preparation, or with one that does not wait, nothing is awaited.
 * A preparation that fails leaves the engine unstarted and "root" as it was; answers whether it played.
 */
export function startPlayback(profile: PlayerProfile, prepare?: () => void | Promise<unknown>): Promise<boolean> {
  stopOtherEngines(profile);
  let prepared: void | Promise<unknown>;
  try {
    prepared = prepare?.();
  } catch (error) {
    logError(`Playback could not be prepared: ${String(error)}`);
    return Promise.resolve(false);
  }
  if (!(prepared instanceof Promise)) return Promise.resolve(play(profile));
  return prepared.then(
    () => play(profile),
    (error: unknown) => {
      logError(`Playback could not be prepared: ${String(error)}`);
      return false;
    },
  );
}

function play(profile: PlayerProfile): true {
  unawaited(() => (profile.arrival?.() ?? profile.engine()).play());
  unawaited(() => box().put('root', profile.root));
  return true;
}

/** The screen's play button (`_handlePlay`). */
export function makeHandlePlay(profile: PlayerProfile): () => void {
  return () => void startPlayback(profile);
}

/** Stops the other screens' engines in the profile's order, without waiting: only one screen sounds. */
function stopOtherEngines(profile: PlayerProfile): void {
  for (const name of profile.stops) unawaited(() => stopEngine(name));
}

// A step that fails, even at once, never keeps the later steps from running.
function unawaited(step: () => Promise<unknown>): void {
  try {
    step().catch((error: unknown) => logError(`Play action step failed: ${String(error)}`));
  } catch (error) {
    logError(`Play action step failed: ${String(error)}`);
  }
}
