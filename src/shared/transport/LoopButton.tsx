import type { ReactElement } from 'react';
import IconButton from '@mui/material/IconButton';
import { grey } from '@mui/material/colors';
import Repeat from '@mui/icons-material/Repeat';
import RepeatOne from '@mui/icons-material/RepeatOne';
import type { AudioEngine, LoopMode } from '../../platform/audio/types';
import { nextLoopMode } from './loopCycle';
import { useObservable } from './useObservable';

/** Shows the loop mode, and says it ("Loop off", "Loop all", "Loop one"); a press sets the mode after the one shown. */
export function LoopButton({ player, activeColor }: { player: AudioEngine; activeColor: string }): ReactElement {
  const mode = useObservable<LoopMode>(player.loopMode$, 'off');
  const Icon = mode === 'one' ? RepeatOne : Repeat;
  return (
    <IconButton aria-label={`Loop ${mode}`} onClick={() => void player.setLoopMode(nextLoopMode(mode))}>
      <Icon sx={{ color: mode === 'off' ? grey[500] : activeColor }} />
    </IconButton>
  );
}
