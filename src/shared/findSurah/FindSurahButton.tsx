import { useId, useState, type ReactElement } from 'react';
import { FFIconButton } from '../../ff/ff_icon_button';
import { SearchGlyph } from '../../ff/glyphs';
import { lazyPart, useShownOnce } from '../../ff/lazyPart';
import { useHistoryEntry } from '../titleBar/useHistoryEntry';

interface FindSurahProps {
  /** The catalogue's names, in catalogue order. */
  readonly names: readonly string[];
  /** Whether the screen's list has a row for the surah at this catalogue position now. */
  readonly available: (index: number) => boolean;
  /** Plays the surah at this catalogue position by its row's own tap. */
  readonly onFound: (index: number) => void;
}

// The search field and its list are a good part of the component library's code: they come
// after the screen, not with it.
const findSurahDialog = lazyPart('The find-a-surah dialog', () => import('../screenDialogs').then((m) => ({ default: m.FindSurahDialog })));
export const preloadFindSurah = findSurahDialog.preload;

/** The title bar's "Find a surah": a dialog with a search field and the surahs it finds. */
export function FindSurahButton({ names, available, onFound }: FindSurahProps): ReactElement {
  const [open, setOpen] = useState(false);
  const titleId = useId();
  const close = () => setOpen(false);
  useHistoryEntry(open, close);
  const opened = useShownOnce(open);
  return (
    <>
      <FFIconButton label="Find a surah" popup="dialog" icon={{ glyph: SearchGlyph, size: 24, color: 'white' }} cornerRadius={20} size={40}
        outlineColor="transparent" outlineWidth={1} action={() => setOpen(true)} />
      {opened && <findSurahDialog.Part open={open} onClose={close} titleId={titleId} names={names} available={available} onChosen={(index) => {
        close();
        onFound(index);
      }} />}
    </>
  );
}
