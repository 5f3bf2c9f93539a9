import type { SurrahModel } from '../../models/surrahModel';
import { Playlist } from '../../platform/audio/playlist';
import type { ItemSource, PlaylistSource } from '../../platform/audio/types';

/**
 * A new playlist of `playlist`'s items (none without one) in which the items of the tapped surah
 * `entry`, found by their title, are `fresh`: a tapped row plays from a source of its own.
 */
export function withFreshSource(playlist: PlaylistSource | undefined, entry: SurrahModel, fresh: ItemSource): Playlist {
  return new Playlist((playlist?.items ?? []).map((item) => (item.tag.title === entry.name ? fresh : item)));
}
