import type { ReactElement } from 'react';
import { onlineProfile } from './profiles/profiles';
import { PlayerScreenLayout } from './screen/PlayerScreenLayout';

/** The 114 surahs streamed and downloadable. */
export default function Quraan_media_playerOnline(): ReactElement {
  return <PlayerScreenLayout profile={onlineProfile} engine={onlineProfile.engine()} list={null} />;
}
