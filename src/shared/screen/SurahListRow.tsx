import { useRef, type KeyboardEventHandler, type ReactElement, type ReactNode, type RefObject } from 'react';
import { grey } from '@mui/material/colors';
import { rem } from '../../ff/ff_theme';
import { useScrollIntoView } from './useScrollIntoView';

/** More rows than the list's 240 pixels show at once (rows are 48 high). */
export const ROWS_IN_FIRST_VIEW = 8;

interface SurahListRowProps {
  /** The row's place in the list. */
  readonly index: number;
  /** The row button's class, by which the screen's rows are found. */
  readonly className: string;
  readonly title: string;
  readonly selected: boolean;
  /** A row whose playlist item is not there yet: greyed and inert. */
  readonly disabled?: boolean;
  readonly onTap: () => void;
  /** What stands at the row's end (the online screen's download control). */
  readonly children?: ReactNode;
  readonly buttonRef?: RefObject<HTMLButtonElement | null>;
}

/** One row of a Quran screen's list: its title as a button, highlighted while selected. */
export function SurahListRow({ index, className, title, selected, disabled = false, onTap, children, buttonRef }: SurahListRowProps): ReactElement {
  const row = useRef<HTMLLIElement>(null);
  // The highlighted surah stays in view as the highlight moves (next, previous, the end of a surah).
  useScrollIntoView(row, selected);
  // Rows out of view skip their layout and paint. Not the first screenful: a skipped row's content
  // takes taps only from the frame after the one that found it in view, so a row tapped as soon
  // as the list shows would be missed.
  const skipped = index >= ROWS_IN_FIRST_VIEW ? { contentVisibility: 'auto', containIntrinsicSize: 'auto 48px' } as const : undefined;
  return (
    <li ref={row} style={{ display: 'flex', alignItems: 'center', background: selected ? grey[300] : 'transparent', transition: 'background-color 200ms',
      ...skipped }}>
      <button ref={buttonRef} type="button" className={className} disabled={disabled} aria-current={selected || undefined} onClick={onTap}
        style={{ flex: 1, minHeight: 48, padding: '12px 16px', border: 0, background: 'transparent', textAlign: 'start', font: 'inherit',
          fontSize: rem(16), whiteSpace: 'pre-wrap', color: disabled ? grey[500] : 'black', cursor: disabled ? 'default' : 'pointer' }}>
        {title}
      </button>
      {children}
    </li>
  );
}

/** The scrolling list of a Quran screen, 240 high. */
export function SurahListBox({ className, children, onKeyDown }: { className: string; children: ReactNode; onKeyDown?: KeyboardEventHandler<HTMLElement> }): ReactElement {
  return (
    <ul className={className} aria-label="Surahs" onKeyDown={onKeyDown} style={{ height: 240, overflowY: 'auto', margin: 0, padding: 0, listStyle: 'none', flexShrink: 0 }}>
      {children}
    </ul>
  );
}
