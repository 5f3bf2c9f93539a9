// A bare page for browser tests of the audio engine: tests make engines, playlists and sources
// here through window.engineHarness, and run the engine contract against the real engine.
import type { Observable } from 'rxjs';
import * as audio from '../src/platform/audio';
import { findContractCase, engineContractCases } from '../src/platform/audio/contract/engineContract';
import { realContractDriver } from './engineContractDriver';

type Engine = audio.HtmlAudioEngine;

/** What happened to one engine since it was made, for tests to read. */
interface EngineLog {
  readonly states: audio.PlayerState[];
  readonly errors: Array<{ code: audio.PlaybackErrorCode; itemIndex: number | null; message: string }>;
  readonly indices: Array<number | null>;
  unrequestedPauses: number;
}

const engines: Engine[] = [];
const logs: EngineLog[] = [];
/** Per engine: its online status when the test sets it by hand (`offline` given), else null. */
const onlineStatuses: Array<audio.ManualOnlineStatus | null> = [];

function createEngine(options: audio.HtmlAudioEngineOptions & { seed?: number; offline?: boolean } = {}): number {
  const manual = options.offline === undefined ? null : new audio.ManualOnlineStatus(!options.offline);
  const engine = new audio.HtmlAudioEngine({
    ...options,
    // Seeded always, so that no test's shuffled order depends on chance.
    random: audio.seededRandom(options.seed ?? 1),
    onlineStatus: manual ?? undefined,
  });
  onlineStatuses.push(manual);
  const log: EngineLog = { states: [], errors: [], indices: [], unrequestedPauses: 0 };
  engine.playerState$.subscribe((state) => log.states.push(state));
  engine.sequenceState$.subscribe((sequence) => log.indices.push(sequence?.currentIndex ?? null));
  engine.playbackEvents$.subscribe((event) => {
    if (event.type === 'error') log.errors.push({ code: event.error.code, itemIndex: event.error.itemIndex, message: event.error.message });
  });
  engine.unrequestedPauses$.subscribe(() => log.unrequestedPauses++);
  engines.push(engine);
  logs.push(log);
  return engines.length - 1;
}

/** A playlist of remote addresses (relative ones resolve against this page). */
function remotePlaylist(addresses: readonly string[]): audio.Playlist {
  return new audio.Playlist(addresses.map((address, i) =>
    audio.uriSource(new URL(address, location.href).href, { id: String(i), title: `Item ${i}`, album: 'Harness', playable: true })));
}

function snapshot(id: number) {
  const engine = engines[id];
  return {
    playing: engine.playing,
    processingState: engine.processingState,
    currentIndex: engine.currentIndex,
    position: engine.position,
    speed: engine.speed,
    elementPaused: engine.element.paused,
    elementRate: engine.element.playbackRate,
    preservesPitch: engine.element.preservesPitch,
    elementSrc: engine.element.getAttribute('src'),
  };
}

/** The latest value of one of the engine's streams. */
function latest<T>(stream: Observable<T>): T {
  let value!: T;
  stream.subscribe((next) => (value = next)).unsubscribe();
  return value;
}

const harness = {
  audio,
  engines,
  logs,
  createEngine,
  remotePlaylist,
  snapshot,
  /** Sets the hand-set online status of an engine made with `offline`. */
  setOnline: (id: number, online: boolean) => onlineStatuses[id]!.setOnline(online),
  duration: (id: number) => latest(engines[id].duration$),
  bufferedPosition: (id: number) => latest(engines[id].bufferedPosition$),
  contractCaseNames: engineContractCases.map((c) => c.name),
  runContractCase: (name: string) => findContractCase(name).run(realContractDriver()),
};

export type EngineHarness = typeof harness;

declare global {
  interface Window {
    engineHarness: EngineHarness;
  }
}

window.engineHarness = harness;
document.getElementById('status')!.textContent = 'ready';
