import type { ReactElement } from 'react';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import VolumeUp from '@mui/icons-material/VolumeUp';
import type { AudioEngine } from '../../platform/audio/types';
import { showSliderDialog } from '../seekbar/sliderDialog';
import { useObservable } from './useObservable';

export function VolumeButton({ player }: { player: AudioEngine }): ReactElement {
  return (
    <IconButton aria-label="Volume" onClick={() => showSliderDialog('Adjust volume', 0, 1, player.volume$, (value) => void player.setVolume(value))}>
      <VolumeUp />
    </IconButton>
  );
}

/** The speed as "1.0x", redrawn on speed changes only. */
export function SpeedButton({ player }: { player: AudioEngine }): ReactElement {
  const speed = useObservable(player.speed$, 1.0);
  const shown = `${speed.toFixed(1)}x`;
  return (
    // The name holds what the button shows, so a voice command of what is seen reaches it.
    <Button
      aria-label={`Speed ${shown}`}
      variant="text"
      sx={{ fontWeight: 'bold', textTransform: 'none', color: 'inherit', minWidth: 48 }}
      onClick={() => showSliderDialog('Adjust speed', 0.5, 1.5, player.speed$, (value) => void player.setSpeed(value))}
    >
      {shown}
    </Button>
  );
}
