import type { AudioEngine, InterruptionEvent } from '../../platform/audio/types';

// Both act on the engine that is the screen's when the event arrives, and neither ever resumes.

/** `_handleInterruption`: a pause-type event pauses a playing engine, at its begin and at its end. */
export function handleInterruption(screenEngine: () => AudioEngine, event: InterruptionEvent): void {
  const engine = screenEngine();
  if (event.type === 'pause' && engine.playing) void engine.pause();
}

/** The begin listener: every interruption begin pauses, whatever its type. */
export function pauseAtBegin(screenEngine: () => AudioEngine, event: InterruptionEvent): void {
  if (event.begin) void screenEngine().pause();
}
