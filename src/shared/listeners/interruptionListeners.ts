import type { InterruptionEvent } from '../../platform/audio/types';
import type { PlayerProfile } from '../profiles/playerProfile';

// Both act on the engine that is the screen's when the event arrives, and neither ever resumes.

/** `_handleInterruption`: a pause-type event pauses a playing engine, at its begin and at its end. */
export function handleInterruption(profile: PlayerProfile, event: InterruptionEvent): void {
  const engine = profile.engine();
  if (event.type === 'pause' && engine.playing) void engine.pause();
}

/** The begin listener: every interruption begin pauses, whatever its type. */
export function pauseAtBegin(profile: PlayerProfile, event: InterruptionEvent): void {
  if (event.begin) void profile.engine().pause();
}
