import { useId, useMemo, useState, type ReactElement } from 'react';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import { FFIconButton } from '../../ff/ff_icon_button';
import { ShownDialog } from '../../ff/ShownDialog';
import { SearchGlyph } from '../../ff/glyphs';
import { useHistoryEntry } from '../titleBar/useHistoryEntry';
import { visuallyHidden } from '../titleBar/visuallyHidden';
import { findSurahs } from './findSurahs';

interface FindSurahProps {
  /** The catalogue's names, in catalogue order. */
  readonly names: readonly string[];
  /** Whether the screen's list has a row for the surah at this catalogue position now. */
  readonly available: (index: number) => boolean;
  /** Plays the surah at this catalogue position by its row's own tap. */
  readonly onFound: (index: number) => void;
}

/** The title bar's "Find a surah": a dialog with a search field and the surahs it finds. */
export function FindSurahButton(props: FindSurahProps): ReactElement {
  const [open, setOpen] = useState(false);
  const titleId = useId();
  const close = () => setOpen(false);
  useHistoryEntry(open, close);
  return (
    <>
      <FFIconButton label="Find a surah" popup="dialog" icon={{ glyph: SearchGlyph, size: 24, color: 'white' }} cornerRadius={20} size={40}
        outlineColor="transparent" outlineWidth={1} action={() => setOpen(true)} />
      <ShownDialog open={open} onClose={close} aria-labelledby={titleId}>
        {open && <FindSurahDialog {...props} titleId={titleId} onChosen={(index) => {
          close();
          props.onFound(index);
        }} />}
      </ShownDialog>
    </>
  );
}

function FindSurahDialog({ names, available, titleId, onChosen }: FindSurahProps & { titleId: string; onChosen: (index: number) => void }): ReactElement {
  const [query, setQuery] = useState('');
  const countId = useId();
  const matches = useMemo(() => findSurahs(query, names).filter(available), [query, names, available]);
  const count = query.trim() === '' ? '' : matches.length === 0 ? 'No surah found' : `${matches.length} ${matches.length === 1 ? 'surah' : 'surahs'} found`;
  return (
    <>
      <DialogTitle id={titleId} sx={{ textAlign: 'center' }}>Find a surah</DialogTitle>
      <DialogContent sx={{ minWidth: 280 }}>
        <TextField autoFocus fullWidth margin="dense" label="Number or name" value={query} type="search"
          slotProps={{ htmlInput: { 'aria-describedby': countId, enterKeyHint: 'go', autoComplete: 'off' } }}
          onChange={(event) => setQuery(event.target.value)}
          onKeyDown={(event) => {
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
