/*
 * Shows a dialog in which typed text is turned into a list of matching surahs. The outer component
 * handles opening and closing, the inner one holds the query and derives the matches and the count
 * line from it on rendering. A choice, by click or by Enter, leaves through onChosen as a
 * catalogue position.
 */
import { useId, useMemo, useState, type ReactElement } from 'react';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import { ShownDialog } from '../../ff/ShownDialog';
import { visuallyHidden } from '../titleBar/visuallyHidden';
import { findSurahs } from './findSurahs';

export interface FindSurahDialogProps {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly titleId: string;
  /** The catalogue's names, in catalogue order. */
  readonly names: readonly string[];
  /** Whether the screen's list has a row for the surah at this catalogue position now. */
  readonly available: (index: number) => boolean;
  /**
   * Gets the position in names, not the place in the found list. The dialog does not close itself
   * on a choice; that is up to the caller.
   */
  readonly onChosen: (index: number) => void;
}

/** "Find a surah": a search field and the surahs it finds, the first of them taken by Enter. */
export default function FindSurahDialog({ open, onClose, titleId, ...search }: FindSurahDialogProps): ReactElement | null {
  // The search is mounted only while open, so its query is dropped on closing and the next opening
  // starts with an empty field.
  return (
    <ShownDialog open={open} onClose={onClose} aria-labelledby={titleId}>
      {open && <FindSurahSearch {...search} titleId={titleId} />}
    </ShownDialog>
  );
}

function FindSurahSearch({ names, available, titleId, onChosen }: Omit<FindSurahDialogProps, 'open' | 'onClose'>): ReactElement {
  const [query, setQuery] = useState('');
  const countId = useId();
  // The matches are positions in names, kept in the order findSurahs gives. They are worked out
  // again only when the query, names or available is a new value, so a caller whose rows change
  // must pass a new function.
  const matches = useMemo(() => findSurahs(query, names).filter(available), [query, names, available]);
  // A blank query gives no text, one match "1 surah found", three "3 surahs found". The element
  // stays in place while empty, so screen readers have a live region to hear the change from.
  const count = query.trim() === '' ? '' : matches.length === 0 ? 'No surah found' : `${matches.length} ${matches.length === 1 ? 'surah' : 'surahs'} found`;
  return (
    <>
      <DialogTitle id={titleId} sx={{ textAlign: 'center' }}>Find a surah</DialogTitle>
      <DialogContent sx={{ minWidth: 280 }}>
        <TextField autoFocus fullWidth margin="dense" label="Number or name" value={query} type="search"
          slotProps={{ htmlInput: { 'aria-describedby': countId, enterKeyHint: 'go', autoComplete: 'off' } }}
          onChange={(event) => setQuery(event.target.value)}
          onKeyDown={(event) => {
            // With no match, Enter chooses nothing and the dialog stays open.
            if (event.key === 'Enter' && matches.length > 0) {
              event.preventDefault();
              onChosen(matches[0]);
            }
          }} />
        <div id={countId} aria-live="polite" style={count === '' ? visuallyHidden : { margin: '4px 0', fontSize: 14 }}>{count}</div>
        <List component="div" dense aria-label="Surahs found" sx={{ maxHeight: 240, overflowY: 'auto', p: 0 }}>
          {matches.map((index) => (
            <ListItemButton key={index} onClick={() => onChosen(index)}>
              <ListItemText primary={names[index]} slotProps={{ primary: { sx: { whiteSpace: 'pre-wrap' } } }} />
            </ListItemButton>
          ))}
        </List>
      </DialogContent>
    </>
  );
}
