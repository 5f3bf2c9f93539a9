import { Playlist } from '../../platform/audio/playlist';
import type { PlaylistSource } from '../../platform/audio/types';
import type { DownloadTask } from './downloadTask';

/**
 * What the download service knows, as one value that only the service replaces: the records, the
 * flag the screen-wide control shows, and the downloaded files. Every visit of the online screen
 * reads it, so a transfer started on an earlier visit shows on this one.
 */
export interface DownloadState {
  /** Records in order of creation; a change puts a new record in its place. */
  readonly downloadTasks: readonly DownloadTask[];
  /** Stored result of `isAnyTaskDownloading`, recomputed when a record is added or a transfer ends. */
  readonly anyTaskDownloading: boolean;
  /** The downloaded files, sorted by title; replaced whole by every load. */
  readonly downloadedPlaylist: PlaylistSource;
  /** Entries of the downloaded playlist at the last load that found the folder. */
  readonly downloadedCount: number;
  /** Set by the first load that found the folder; never cleared. */
  readonly downloadsLoaded: boolean;
  /** A download-all run is asking whether its files fit before it starts: the control waits, on its idle text. */
  readonly checkingRoom: boolean;
}

export const initialDownloadState = (): DownloadState => ({
  downloadTasks: [],
  anyTaskDownloading: false,
  downloadedPlaylist: new Playlist(),
  downloadedCount: 0,
  downloadsLoaded: false,
  checkingRoom: false,
});
