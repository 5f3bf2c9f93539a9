import { memo, useId, useState, type ReactElement } from 'react';
import { FFIconButton } from '../../ff/ff_icon_button';
import { lazyPart, useShownOnce } from '../../ff/lazyPart';
import { MoonFilledGlyph, MoonGlyph } from '../../ff/glyphs';
import type { AudioEngine } from '../../platform/audio/types';
import type { PlayerProfile } from '../profiles/playerProfile';
import { useHistoryEntry } from '../titleBar/useHistoryEntry';
import { sleepTimerLabel, type SleepChoice, type SleepTimer } from './sleepTimer';
import { useSleepTimer, useSleepTimerVersion } from './sleepTimerContext';

// The choices' list comes after the screen, not with it.
const sleepTimerDialog = lazyPart('The sleep timer dialog', () => import('../screenDialogs').then((m) => ({ default: m.SleepTimerDialog })));
export const preloadSleepTimer = sleepTimerDialog.preload;

/**
 * The title bar's sleep timer: its name says what it will do, a press opens the choices. A redraw
 * of the screen (a tap, an engine report) leaves it alone: it follows the timer and the engine itself.
 */
export const SleepTimerButton = memo(function SleepTimerButton({ profile, engine }: { profile: PlayerProfile; engine: AudioEngine }): ReactElement | null {
  const timer = useSleepTimer();
  if (timer === null) return null;
  return <SleepTimerControl timer={timer} profile={profile} engine={engine} />;
});

function SleepTimerControl({ timer, profile, engine }: { timer: SleepTimer; profile: PlayerProfile; engine: AudioEngine }): ReactElement {
  useSleepTimerVersion(timer);
  const [open, setOpen] = useState(false);
  const titleId = useId();
  const close = () => setOpen(false);
  useHistoryEntry(open, close);
  const opened = useShownOnce(open);
  const state = timer.state;
  const set = state.kind !== 'off';
  const choose = (choice: SleepChoice | null) => {
    if (choice === null) timer.cancel();
    else timer.set(choice);
    close();
  };
  return (
    <>
      <FFIconButton label={sleepTimerLabel(state, timer.remainingMs())} popup="dialog"
        icon={{ glyph: set ? MoonFilledGlyph : MoonGlyph, size: 24, color: 'white' }} cornerRadius={20} size={40}
        outlineColor="transparent" outlineWidth={1} action={() => setOpen(true)} />
      {opened && <sleepTimerDialog.Part open={open} onClose={close} titleId={titleId} profile={profile} engine={engine} set={set} choose={choose} />}
    </>
  );
}
