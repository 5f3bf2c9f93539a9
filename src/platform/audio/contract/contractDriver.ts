import type { AudioEngine, ItemSource, PlayerState } from '../types';
import { Playlist } from '../playlist';

/** How the engine contract reaches one implementation (the fake in Vitest, the real engine in a page). */
export interface ContractDriver {
  /** A new engine whose shuffled orders come from `seededRandom(seed)`. */
  createEngine(seed: number): AudioEngine;
  /** `count` distinct short recordings (finite, at least 4 s long) that no other case has used. */
  items(count: number): ItemSource[];
  /** An item whose file its host does not have, which the engine reports as not-found. */
  missingItem(): ItemSource;
  /** Brings the current item to its very end and resolves once it has ended. */
  finishCurrentItem(engine: AudioEngine): Promise<void>;
  /** How often `source` has been requested from its host. */
  requestCount(source: ItemSource): Promise<number>;
  /** Whether the engine is making sound right now. */
  sounding(engine: AudioEngine): boolean;
  /** Resolves once `condition` holds; fails naming `what` after a while. */
  waitUntil(condition: () => boolean, what: string): Promise<void>;
  /** Lets time pass in which a misbehaving engine would make requests. */
  idle(): Promise<void>;
  /** Frees the engine at the end of a case. */
  dispose(engine: AudioEngine): void;
}

/** The processing states an engine reports from now on, for checks such as "never completed". */
export function recordStates(engine: AudioEngine): { readonly seen: PlayerState[]; stop(): void } {
  const seen: PlayerState[] = [];
  let skipCurrent = true;
  const subscription = engine.playerState$.subscribe((state) => {
    if (!skipCurrent) seen.push(state);
  });
  skipCurrent = false;
  return { seen, stop: () => subscription.unsubscribe() };
}

/** Loads `count` fresh items at `start` and waits until it sounds. */
export async function startPlaying(driver: ContractDriver, engine: AudioEngine, count: number, start: number): Promise<Playlist> {
  const playlist = new Playlist(driver.items(count));
  await engine.setPlaylist(playlist, { initialIndex: start });
  void engine.play();
  await waitForSound(driver, engine, start);
  return playlist;
}

export async function waitForSound(driver: ContractDriver, engine: AudioEngine, index: number): Promise<void> {
  await driver.waitUntil(
    () => engine.currentIndex === index && engine.playing && engine.processingState === 'ready' && driver.sounding(engine),
    `item ${index} sounding`,
  );
}

/** The tag id of the current item, to tell which item plays after an edit. */
export function currentTagId(engine: AudioEngine): string | null {
  const index = engine.currentIndex;
  return index === null ? null : (engine.sequenceState?.items[index]?.tag.id ?? null);
}
