import type { SurrahModel } from '../../models/surrahModel';
import type { AudioEngine, PlaylistSource } from '../../platform/audio/types';

/**
 * The module-level values of one radio-style screen module; the radio and ruqyah modules each have
 * their own, none shared. They outlive every visit to the screen.
 */
export interface StreamModule {
  /** The module's handle of its engine, set each time the screen is created. */
  _radioPlayer: AudioEngine | null;
  /** Gives each playlist item its tag id; never reset during a run. */
  trackIdCounter: number;
  /** The playlist this module last loaded into its engine: what the engine plays, and what edits change. */
  loadedPlaylist: PlaylistSource | null;
  /** The catalogue list the screen plays. */
  readonly catalogue: () => readonly SurrahModel[];
}

export function streamModule(catalogue: () => readonly SurrahModel[]): StreamModule {
  return { _radioPlayer: null, trackIdCounter: 0, loadedPlaylist: null, catalogue };
}
