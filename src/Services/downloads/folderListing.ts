import type { SurrahModel } from '../../models/surrahModel';
import { Playlist, uriSource } from '../../platform/audio/playlist';
import type { DownloadFolder } from '../../platform/files/downloadFolder';
import { isRecording } from '../../platform/files/storedRecording';
import { fileNameFor } from './fileName';

export { isRecording };

interface ListingNeeds {
  readonly folder: DownloadFolder;
  readonly catalogue: readonly SurrahModel[];
  readonly nextTrackId: () => string;
  readonly log: (line: string) => void;
}

/** Orders texts by their UTF-16 code units, as the file titles are compared (not by locale). */
export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export interface Listing {
  readonly playlist: Playlist;
  /** Files of the folder that are no recordings: not listed, and downloading their surah replaces them. */
  readonly notRecordings: ReadonlySet<string>;
}

/**
 * The downloaded recordings as a new playlist: one entry per file, titled by its catalogue entry
 * (or by its file name when none matches), sorted by title; null when the folder is not there or
 * cannot be read.
 */
export async function listDownloaded({ folder, catalogue, nextTrackId, log }: ListingNeeds): Promise<Listing | null> {
  let names: string[] | null;
  try {
    names = await folder.load();
  } catch (error) {
    log(`Cannot read the download folder ${folder.path}: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
  if (names === null) return null;
  const recording = await Promise.all(names.map((name) => isRecording(folder, name)));
  const notRecordings = new Set(names.filter((_, i) => !recording[i]));
  if (notRecordings.size > 0) log(`Not recordings, so not counted as downloaded: ${[...notRecordings].join(', ')}`);
  const sources = names.filter((name) => !notRecordings.has(name)).map((name) => {
    const entry = catalogue.find((e) => e.name !== undefined && fileNameFor(e) === name) ?? { name };
    const tag = { id: nextTrackId(), title: entry.name ?? name, album: entry.album ?? '', playable: true };
    return uriSource(folder.fileUri(name), tag);
  });
  sources.sort((a, b) => compareCodeUnits(a.tag.title, b.tag.title));
  return { playlist: new Playlist(sources), notRecordings };
}
