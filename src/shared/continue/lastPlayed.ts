import type { SurrahModel } from '../../models/surrahModel';
import type { AudioEngine } from '../../platform/audio/types';
import type { ProfileName } from '../profiles/playerProfile';

/** The store key of what played last. */
export const LAST_PLAYED_KEY = 'last_played';

/**
 * What played last: the screen, its item (a surah, or a station's row, counted from 1, with its
 * name to tell a catalogue that changed), where in a recording, and when the app last started with it.
 */
export interface LastPlayed {
  readonly screen: ProfileName;
  readonly number: number;
  readonly name: string;
  /** Seconds into a recording; 0 for a live stream, which continues from now. */
  readonly position: number;
  /** The online screen played the surah from its downloaded file. */
  readonly downloaded?: boolean;
  /** Milliseconds since the epoch of the last start-up that found this record. */
  readonly startedAt?: number;
}

export type Catalogues = Readonly<Record<ProfileName, () => readonly SurrahModel[]>>;

const SCREENS: readonly ProfileName[] = ['offline', 'online', 'radio', 'roqya'];

const isFiniteAtLeastZero = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 0;

/** Checks a stored value: the record, or why it is refused. Absent is neither. */
export function parseLastPlayed(stored: unknown): { record?: LastPlayed; problem?: string } {
  if (stored === undefined) return {};
  if (typeof stored !== 'string') return { problem: 'is not a text' };
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return { problem: 'is not JSON' };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return { problem: 'is not a JSON map' };
  const { screen, number, name, position, downloaded, startedAt } = value as Record<string, unknown>;
  if (typeof screen !== 'string' || !SCREENS.includes(screen as ProfileName)) return { problem: 'names no screen' };
  if (typeof number !== 'number' || !Number.isInteger(number) || number < 1) return { problem: 'has no item number' };
  if (typeof name !== 'string') return { problem: 'has no item name' };
  if (!isFiniteAtLeastZero(position)) return { problem: 'has no position' };
  if (downloaded !== undefined && typeof downloaded !== 'boolean') return { problem: 'has a bad downloaded flag' };
  if (startedAt !== undefined && !isFiniteAtLeastZero(startedAt)) return { problem: 'has a bad start time' };
  return { record: { screen: screen as ProfileName, number, name, position, ...(downloaded ? { downloaded } : {}), ...(startedAt !== undefined ? { startedAt } : {}) } };
}

/** Whether the record's item is still the catalogue's row of that number. */
export function catalogueHas(record: LastPlayed, catalogues: Catalogues): boolean {
  return catalogues[record.screen]()[record.number - 1]?.name === record.name;
}

/** A file in the download folder is named by its path; every address the app streams has a scheme. */
const isPrivateFile = (uri: string) => !/^[a-z][a-z\d+.-]*:/i.test(uri);

/**
 * What the engine of `screen` has as its current item, as a record; null when it has none or the
 * item is not in the screen's catalogue. `live` says the item has no end, so no position is kept.
 */
export function describeCurrent(screen: ProfileName, engine: AudioEngine, live: boolean, catalogues: Catalogues): LastPlayed | null {
  const sequence = engine.sequenceState;
  const item = sequence?.currentIndex === null || sequence === null ? undefined : sequence.items[sequence.currentIndex];
  if (item === undefined) return null;
  const row = catalogues[screen]().findIndex((entry) => entry.name === item.tag.title);
  if (row < 0) return null;
  const downloaded = screen === 'online' && item.kind === 'uri' && isPrivateFile(item.uri);
  return { screen, number: row + 1, name: item.tag.title, position: live ? 0 : Math.max(0, engine.position), ...(downloaded ? { downloaded } : {}) };
}
