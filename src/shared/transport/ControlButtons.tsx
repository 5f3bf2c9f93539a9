import { useMemo, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import { KeepFocus } from '../../ff/KeepFocus';
import type { AudioEngine } from '../../platform/audio/types';
import { PlayAction } from '../profiles/handlePlay';
import type { PlayerProfile } from '../profiles/playerProfile';
import { useRun } from '../runContext';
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
  const run = useRun();
  const engine = player ?? run.engine(profile.engineName);
  const { handlePlay } = useMemo(() => new PlayAction(run, profile), [run, profile]);
  const byScreen = profile.skip === 'screenCallbacks';
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      <VolumeButton player={engine} />
      {/* Focus stays on previous and next while the engine's answer leaves them disabled for a moment. */}
      <KeepFocus><SkipButton player={engine} direction="previous" onPress={() => (byScreen ? onPrevious?.() : void engine.seekToPrevious())} /></KeepFocus>
      {/* Play, its busy indicator, pause: focus stays in the middle of the row through the changes. */}
      <KeepFocus><PlayPauseButton player={engine} onPlay={handlePlay} arrival={profile.keepsEarlyPlay ? run.audioService : undefined} /></KeepFocus>
      <KeepFocus><SkipButton player={engine} direction="next" onPress={() => (byScreen ? onNext?.() : void engine.seekToNext())} /></KeepFocus>
      <SpeedButton player={engine} />
    </Box>
  );
}
