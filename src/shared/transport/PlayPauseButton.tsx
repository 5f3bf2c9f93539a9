import type { ReactElement } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Replay from '@mui/icons-material/Replay';
import type { AudioEngine, PlayerState } from '../../platform/audio/types';
import { BRAND_BLUE } from '../profiles/profiles';
import { playAreaFor } from './playArea';
import { useObservable } from './useObservable';

const ICON = { fontSize: 64 };

/**
 * Busy indicator, play, replay or pause, from the engine's player state alone. Each is the same
 * button, so focus stays on it as it changes. The busy indicator ("Loading") stands while the
 * engine loads, buffers or waits for the network; a press on it drops the wish to play.
 */
export function PlayPauseButton({ player, onPlay }: { player: AudioEngine; onPlay: () => void }): ReactElement {
  const state = useObservable<PlayerState | null>(player.playerState$, null);
  switch (playAreaFor(state)) {
    case 'busy':
      return (
        <IconButton aria-label="Loading" onClick={() => void player.pause()}>
          <CircularProgress aria-hidden size={64} sx={{ color: BRAND_BLUE }} />
        </IconButton>
      );
    case 'play':
      return <IconButton aria-label="Play" onClick={onPlay}><PlayArrow sx={ICON} /></IconButton>;
    case 'replay':
      return (
        <IconButton aria-label="Replay" onClick={() => void player.seek(0, player.playingOrder[0])}>
          <Replay sx={ICON} />
        </IconButton>
      );
    case 'pause':
      return <IconButton aria-label="Pause" onClick={() => void player.pause()}><Pause sx={ICON} /></IconButton>;
  }
}
