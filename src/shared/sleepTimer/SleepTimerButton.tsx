import { memo, useId, useState, type ReactElement } from 'react';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { FFIconButton } from '../../ff/ff_icon_button';
import { ShownDialog } from '../../ff/ShownDialog';
import { MoonFilledGlyph, MoonGlyph } from '../../ff/glyphs';
import type { AudioEngine } from '../../platform/audio/types';
import type { PlayerProfile } from '../profiles/playerProfile';
import { useHistoryEntry } from '../titleBar/useHistoryEntry';
import { useObservable } from '../transport/useObservable';
import { sleepTimerLabel, type SleepChoice, type SleepTimer } from './sleepTimer';
import { useSleepTimer, useSleepTimerVersion } from './sleepTimerContext';

const MINUTES = [5, 10, 15, 30, 45, 60] as const;

interface Choice {
  readonly text: string;
  readonly choice: SleepChoice | null;
}

/** The dialog's choices: the minutes, the end of the item where it has an end, and Off while set. */
function choicesFor(profile: PlayerProfile, itemHasEnd: boolean, set: boolean): Choice[] {
  const choices: Choice[] = MINUTES.map((minutes) => ({ text: `${minutes} minutes`, choice: { kind: 'minutes', minutes } }));
  const endOfItem = profile.list === 'surahs' || itemHasEnd;
  if (endOfItem) choices.push({ text: profile.endOfItemChoice, choice: { kind: 'endOfItem', caption: profile.endOfItemChoice } });
  if (set) choices.push({ text: 'Off', choice: null });
  return choices;
}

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
      <ShownDialog open={open} onClose={close} aria-labelledby={titleId}>
        <DialogTitle id={titleId} sx={{ textAlign: 'center' }}>Sleep timer</DialogTitle>
        <SleepChoices titleId={titleId} profile={profile} engine={engine} set={set} choose={choose} />
      </ShownDialog>
    </>
  );
}

/** The dialog's list; drawn only while the dialog is, so the item's length is followed only then. */
function SleepChoices({ titleId, profile, engine, set, choose }: {
  titleId: string; profile: PlayerProfile; engine: AudioEngine; set: boolean; choose: (choice: SleepChoice | null) => void;
}): ReactElement {
  const duration = useObservable(engine.duration$, null);
  return (
    <List component="div" sx={{ minWidth: 240, pt: 0 }} aria-labelledby={titleId}>
      {choicesFor(profile, duration !== null && Number.isFinite(duration) && duration > 0, set).map(({ text, choice }) => (
        <ListItemButton key={text} onClick={() => choose(choice)}>
          <ListItemText primary={text} />
        </ListItemButton>
      ))}
    </List>
  );
}
