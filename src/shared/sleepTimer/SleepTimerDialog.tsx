/*
 * Offers the sleep timer's choices in a dialog and hands the tapped one to `choose`. The outer
 * component keeps `open`, `onClose` and `titleId` for the frame and spreads the rest into the
 * list, which works out its rows from the profile, the engine's duration and `set` each time it
 * draws. A tap only calls `choose`: setting the timer and closing the dialog are left to the
 * caller.
 */
import type { ReactElement } from 'react';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { ShownDialog } from '../../ff/ShownDialog';
import type { AudioEngine } from '../../platform/audio/types';
import type { PlayerProfile } from '../profiles/playerProfile';
import { useObservable } from '../transport/useObservable';
import type { SleepChoice } from './sleepTimer';

const MINUTES = [5, 10, 15, 30, 45, 60] as const;

interface Choice {
  readonly text: string;
  /**
   * Null is the Off row.
   */
  readonly choice: SleepChoice | null;
}

/** The dialog's choices: the minutes, the end of the item where it has an end, and Off while set. */
function choicesFor(profile: PlayerProfile, itemHasEnd: boolean, set: boolean): Choice[] {
  // The text is also the row's React key, so no two choices may share one. The plural is fixed,
  // which holds while MINUTES has no 1.
  const choices: Choice[] = MINUTES.map((minutes) => ({ text: `${minutes} minutes`, choice: { kind: 'minutes', minutes } }));
  // A 'surahs' list offers the end even before a duration is known; other lists must wait for one.
  const endOfItem = profile.list === 'surahs' || itemHasEnd;
  if (endOfItem) choices.push({ text: profile.endOfItemChoice, choice: { kind: 'endOfItem', caption: profile.endOfItemChoice } });
  if (set) choices.push({ text: 'Off', choice: null });
  return choices;
}

export interface SleepTimerDialogProps {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly titleId: string;
  readonly profile: PlayerProfile;
  readonly engine: AudioEngine;
  /** Whether a timer is set, which adds "Off". */
  readonly set: boolean;
  readonly choose: (choice: SleepChoice | null) => void;
}

/** The sleep timer's choices. */
export default function SleepTimerDialog({ open, onClose, titleId, ...choices }: SleepTimerDialogProps): ReactElement | null {
  return (
    <ShownDialog open={open} onClose={onClose} aria-labelledby={titleId}>
      <DialogTitle id={titleId} sx={{ textAlign: 'center' }}>Sleep timer</DialogTitle>
      <SleepChoices titleId={titleId} {...choices} />
    </ShownDialog>
  );
}

/** The dialog's list; drawn only while the dialog is, so the item's length is followed only then. */
function SleepChoices({ titleId, profile, engine, set, choose }: Omit<SleepTimerDialogProps, 'open' | 'onClose'>): ReactElement {
  const duration = useObservable(engine.duration$, null);
  // Null, NaN, Infinity and 0 all count as no end: a duration of 3600 adds the row, an endless
  // stream's does not.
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
