/*
 * Lays out the loop and shuffle controls around a caption, with the profile choosing engine,
 * colour, wording and connection rule. The row subscribes to no stream itself: both buttons get
 * the same engine and follow its modes on their own.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import { css } from '../../ff/ff_theme';
import type { AudioEngine } from '../../platform/audio/types';
import type { PlayerProfile } from '../profiles/playerProfile';
import { useRun } from '../runContext';
import { LoopButton } from './LoopButton';
import { ShuffleButton } from './ShuffleButton';

interface LoopShuffleRowProps {
  readonly profile: PlayerProfile;
  /** The screen's engine; the profile's by default. */
  readonly player?: AudioEngine;
  /** The radio screen's connection flag, read at each shuffle press. */
  readonly noInternet?: () => boolean;
}

/** Loop button, the list caption, shuffle button. */
export function LoopShuffleRow({ profile, player, noInternet }: LoopShuffleRowProps): ReactElement {
  const run = useRun();
  const engine = player ?? run.engine(profile.engineName);
  // The connection flag is passed on only for a profile that asks for it. If such a profile comes
  // without a flag, the shuffle button has nothing to ask and toggles as usual.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <LoopButton player={engine} activeColor={profile.activeColor} />
      <span style={{ ...css(profile.captionStyle()), flex: 1, textAlign: 'center' }}>{profile.listCaption}</span>
      <ShuffleButton
        player={engine}
        activeColor={profile.activeColor}
        refuseWithoutConnection={profile.shuffleNeedsConnection ? noInternet : undefined}
      />
    </Box>
  );
}
