import type { AudioEngine } from './types';

interface HandlerOptions {
  /** The play control; the engine's own play when not given. */
  readonly play?: (engine: AudioEngine) => void;
  readonly fastForwardSeconds: number;
  readonly rewindSeconds: number;
}

/**
 * Registers the lock-screen and notification controls; each goes to the engine that `target`
 * names when it is pressed (nothing happens while there is none). Returns their removal.
 */
export function mediaSessionHandlers(session: MediaSession, target: () => AudioEngine | null, steps: HandlerOptions): () => void {
  const send = (command: (engine: AudioEngine, details: MediaSessionActionDetails) => Promise<void>): MediaSessionActionHandler =>
    (details) => {
      const engine = target();
      if (engine) void command(engine, details);
    };
  const handlers: Array<[MediaSessionAction, MediaSessionActionHandler]> = [
    ['play', send(async (engine) => (steps.play ? steps.play(engine) : engine.play()))],
    ['pause', send((engine) => engine.pause())],
    ['stop', send((engine) => engine.stop())],
    ['previoustrack', send((engine) => engine.seekToPrevious())],
    ['nexttrack', send((engine) => engine.seekToNext())],
    ['seekto', send((engine, details) => (Number.isFinite(details.seekTime) ? engine.seek(details.seekTime!) : Promise.resolve()))],
    ['seekforward', send((engine, details) => engine.seek(engine.position + (details.seekOffset ?? steps.fastForwardSeconds)))],
    ['seekbackward', send((engine, details) => engine.seek(Math.max(0, engine.position - (details.seekOffset ?? steps.rewindSeconds))))],
  ];
  const registered: MediaSessionAction[] = [];
  for (const [action, handler] of handlers) {
    try {
      session.setActionHandler(action, handler);
      registered.push(action);
    } catch {
      // A browser that does not know an action throws; the others still work.
    }
  }
  return () => {
    for (const action of registered) session.setActionHandler(action, null);
  };
}
