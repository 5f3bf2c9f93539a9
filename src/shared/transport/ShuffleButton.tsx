import type { ReactElement } from 'react';
import IconButton from '@mui/material/IconButton';
import { grey } from '@mui/material/colors';
import Shuffle from '@mui/icons-material/Shuffle';
import { showSnackbar } from '../../ff/snackbar';
import type { AudioEngine } from '../../platform/audio/types';
import { NO_INTERNET } from '../profiles/profiles';
import { useObservable } from './useObservable';

interface ShuffleButtonProps {
  readonly player: AudioEngine;
  readonly activeColor: string;
  /** When given and true at a press, the press only shows the no-connection message. */
  readonly refuseWithoutConnection?: () => boolean;
}

/** Turning shuffle on draws a new order first, so each time gives a fresh one. */
async function toggleShuffle(player: AudioEngine, on: boolean): Promise<void> {
  if (on) return player.setShuffleModeEnabled(false);
  await player.shuffle();
  await player.setShuffleModeEnabled(true);
}

export function ShuffleButton({ player, activeColor, refuseWithoutConnection }: ShuffleButtonProps): ReactElement {
  const on = useObservable(player.shuffleMode$, false);
  const press = () => {
    if (refuseWithoutConnection?.()) showSnackbar(NO_INTERNET);
    else void toggleShuffle(player, on);
  };
  return (
    <IconButton aria-label="Shuffle" aria-pressed={on} onClick={press}>
      <Shuffle sx={{ color: on ? activeColor : grey[500] }} />
    </IconButton>
  );
}
