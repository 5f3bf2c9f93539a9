/*
 * Draws one skip button for either direction and leaves the step itself to the caller's onPress.
 */
import { useMemo, type ReactElement } from 'react';
import IconButton from '@mui/material/IconButton';
import SkipNext from '@mui/icons-material/SkipNext';
import SkipPrevious from '@mui/icons-material/SkipPrevious';
import type { AudioEngine } from '../../platform/audio/types';
import { neighbourAvailable$ } from './neighbours';
import { useObservable } from './useObservable';

/** Previous or next, enabled while the engine has an item that way; a disabled one does nothing. */
export function SkipButton({ player, direction, onPress }: { player: AudioEngine; direction: 'previous' | 'next'; onPress: () => void }): ReactElement {
  // neighbourAvailable$ builds a new stream at each call, so without the memo each render would
  // subscribe afresh. Until the stream gives its first answer the button is disabled.
  const available = useObservable(useMemo(() => neighbourAvailable$(player, direction), [player, direction]), false);
  return (
    <IconButton aria-label={direction === 'next' ? 'Next' : 'Previous'} disabled={!available} onClick={onPress}>
      {direction === 'next' ? <SkipNext /> : <SkipPrevious />}
    </IconButton>
  );
}
