import { useMemo, type ReactElement } from 'react';
import { of } from 'rxjs';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Replay from '@mui/icons-material/Replay';
import type { AudioEngine, PlayerState } from '../../platform/audio/types';
import type { PlaylistArrival, PlaylistArrivalState } from '../../Services/audioService';
import { BRAND_BLUE } from '../profiles/profiles';
import { playAreaFor, playStartable$ } from './playArea';
import { useObservable } from './useObservable';

const ICON = { fontSize: 64 };
const NOTHING_COMING = of<PlaylistArrivalState>({ coming: false, playKept: false });

interface PlayPauseButtonProps {
  readonly player: AudioEngine;
  readonly onPlay: () => void;
  /** The playlist on its way to an engine that has none yet, for which a Play is kept. */
  readonly arrival?: PlaylistArrival;
}

/**
 * Busy indicator, play, replay or pause, from the engine's player state. Each is the same button,
 * so focus stays on it as it changes. The busy indicator ("Loading") stands while the engine loads,
 * buffers or waits for the network, and while a kept Play waits for its playlist; a press on it
 * drops the wish to play. Play is disabled while a press would be dropped (nothing to play, none coming).
 */
export function PlayPauseButton({ player, onPlay, arrival }: PlayPauseButtonProps): ReactElement {
  const state = useObservable<PlayerState | null>(player.playerState$, null);
  const startable = useObservable(useMemo(() => playStartable$(player), [player]), false);
  const { coming, playKept } = useObservable(arrival?.arrival$ ?? NOTHING_COMING, { coming: false, playKept: false });
  switch (playAreaFor(state, playKept)) {
    case 'busy':
      return (
        <IconButton aria-label="Loading" onClick={() => (playKept ? arrival?.dropKeptPlay() : void player.pause())}>
          <CircularProgress aria-hidden size={64} sx={{ color: BRAND_BLUE }} />
        </IconButton>
      );
    case 'play':
      return <IconButton aria-label="Play" disabled={!startable && !coming} onClick={onPlay}><PlayArrow sx={ICON} /></IconButton>;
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
