import { showSnackbar } from '../../ff/snackbar';
import { log } from '../../platform/log/log';
import type { AudioEngine, PlaybackEvent, ProcessingState } from '../../platform/audio/types';
import type { PlayerProfile } from '../profiles/playerProfile';

/**
 * The advance listener: at a completion of the screen's engine with an item after the current one, go there and play;
 * at an error, the profile's message, only while `showsMessages()` says a screen is open.
 */
export function advanceOnCompletion(profile: PlayerProfile, screenEngine: () => AudioEngine, showsMessages: () => boolean): (event: PlaybackEvent) => void {
  let last: ProcessingState | null = null;
  return (event) => {
    if (event.type === 'error') {
      if (showsMessages()) showSnackbar(profile.playbackErrorMessage);
      return;
    }
    // Only the arrival at completed counts: one end of the order moves on once, whatever else
    // the stream repeats while the state stays completed.
    const arrived = event.processingState === 'completed' && last !== 'completed';
    last = event.processingState;
    if (!arrived) return;
    const engine = screenEngine();
    if (!engine.hasNext()) return;
    void engine.seekToNext();
    void engine.play();
  };
}

/** The log listener: engine errors go to the application log. */
export function logStreamErrors(event: PlaybackEvent): void {
  if (event.type === 'error') log('A stream error occurred: ' + String(event.error));
}
