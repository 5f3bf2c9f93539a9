import { useMemo, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import type { AudioEngine } from '../../platform/audio/types';
import { makeHandlePlay } from '../profiles/handlePlay';
import type { PlayerProfile } from '../profiles/playerProfile';
import { PlayPauseButton } from './PlayPauseButton';
import { SkipButton } from './SkipButton';
import { SpeedButton, VolumeButton } from './SliderButtons';

export interface ControlButtonsProps {
  readonly profile: PlayerProfile;
  /** The screen's engine; the profile's by default. */
  readonly player?: AudioEngine;
  /** The Quran screens' own previous and next steps; the radio screens let the engine seek. */
  readonly onPrevious?: () => void;
  readonly onNext?: () => void;
}

/**
 * Volume, previous, play/pause, next and speed. The row itself follows no stream: each button
 * redraws from its own, so position updates never reach it.
 */
export function ControlButtons({ profile, player, onPrevious, onNext }: ControlButtonsProps): ReactElement {
  const engine = player ?? profile.engine();
  const handlePlay = useMemo(() => makeHandlePlay(profile), [profile]);
  const byScreen = profile.skip === 'screenCallbacks';
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      <VolumeButton player={engine} />
      <SkipButton player={engine} direction="previous" onPress={() => (byScreen ? onPrevious?.() : void engine.seekToPrevious())} />
      <PlayPauseButton player={engine} onPlay={handlePlay} arrival={profile.arrival?.()} />
      <SkipButton player={engine} direction="next" onPress={() => (byScreen ? onNext?.() : void engine.seekToNext())} />
      <SpeedButton player={engine} />
    </Box>
  );
}
