import type { AudioEngine } from './types';

interface HandlerOptions {
  /** The play control; the engine's own play when not given. */
  readonly play?: (engine: AudioEngine) => void;
  readonly fastForwardSeconds: number;
  readonly rewindSeconds: number;
}

export interface SessionHandlers {
  /** Offers the seek controls (a recording) or takes them away (a live item has no position). */
  setSeekable(seekable: boolean): void;
  /** Removes every control. */
  remove(): void;
}

type Send = (command: (engine: AudioEngine, details: MediaSessionActionDetails) => Promise<void>) => MediaSessionActionHandler;

/**
 * Registers the lock-screen and notification controls; each goes to the engine that `target`
 * names when it is pressed (nothing happens while there is none). The seek controls start offered.
 */
export function mediaSessionHandlers(session: MediaSession, target: () => AudioEngine | null, steps: HandlerOptions): SessionHandlers {
  const send: Send = (command) => (details) => {
    const engine = target();
    if (engine) void command(engine, details);
  };
  const transport: Array<[MediaSessionAction, MediaSessionActionHandler]> = [
    ['play', send(async (engine) => (steps.play ? steps.play(engine) : engine.play()))],
    ['pause', send((engine) => engine.pause())],
    ['stop', send((engine) => engine.stop())],
    ['previoustrack', send((engine) => engine.seekToPrevious())],
    ['nexttrack', send((engine) => engine.seekToNext())],
  ];
  const seeking: Array<[MediaSessionAction, MediaSessionActionHandler]> = [
    ['seekto', send((engine, details) => (Number.isFinite(details.seekTime) ? engine.seek(details.seekTime!) : Promise.resolve()))],
    ['seekforward', send((engine, details) => engine.seek(engine.position + (details.seekOffset ?? steps.fastForwardSeconds)))],
    ['seekbackward', send((engine, details) => engine.seek(Math.max(0, engine.position - (details.seekOffset ?? steps.rewindSeconds))))],
  ];
  const known = new Set<MediaSessionAction>();
  const set = (action: MediaSessionAction, handler: MediaSessionActionHandler | null) => {
    try {
      session.setActionHandler(action, handler);
      known.add(action);
    } catch {
      // A browser that does not know an action throws; the others still work.
    }
  };
  for (const [action, handler] of [...transport, ...seeking]) set(action, handler);
  let seekable = true;
  return {
    setSeekable(wanted) {
      if (wanted === seekable) return;
      seekable = wanted;
      for (const [action, handler] of seeking) if (known.has(action)) set(action, wanted ? handler : null);
    },
    remove() {
      for (const action of known) session.setActionHandler(action, null);
    },
  };
}
