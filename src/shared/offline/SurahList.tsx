import { memo, useEffect, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import { grey } from '@mui/material/colors';
import type { SurrahModel } from '../../models/surrahModel';
import type { PlaylistSource } from '../../platform/audio/types';
import { surrah, surrahByTitle } from '../../Services/db';
import { useScrollIntoView } from '../screen/useScrollIntoView';

interface SurahListProps {
  readonly playlist: PlaylistSource;
  readonly selectedIndex: number;
  readonly onTap: (index: number, entry: SurrahModel) => void;
}

function usePlaylistItems(playlist: PlaylistSource) {
  return useSyncExternalStore((onChange) => playlist.onChange(onChange), () => playlist.items);
}

interface RowProps {
  readonly index: number;
  readonly title: string;
  readonly entry: SurrahModel | undefined;
  readonly selected: boolean;
  readonly onTap: (index: number, entry: SurrahModel) => void;
}

// A highlight change redraws the two rows concerned, not all 114.
const SurahRow = memo(function SurahRow({ index, title, entry, selected, onTap }: RowProps): ReactElement {
  const row = useRef<HTMLLIElement>(null);
  // The highlighted surah stays in view as the highlight moves (next, previous, the end of a surah).
  useScrollIntoView(row, selected);
  return (
    <li ref={row} style={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 48px' }}>
      <button type="button" className="surah-row" disabled={!entry} aria-current={selected || undefined}
        onClick={() => entry && onTap(index, entry)}
        style={{
          display: 'block', width: '100%', minHeight: 48, padding: '12px 16px', border: 0, textAlign: 'start', cursor: entry ? 'pointer' : 'default',
          font: 'inherit', fontSize: 16, whiteSpace: 'pre-wrap', color: entry ? 'black' : grey[500],
          background: selected ? grey[300] : 'transparent', transition: 'background-color 200ms',
        }}>
        {title}
      </button>
    </li>
  );
});

/** More rows than the list's 240 pixels show at once (rows are 48 high). */
const FIRST_ROWS = 8;

/**
 * Whether every row is drawn: the list's first frame draws the rows it shows, the others come right
 * after that frame has been painted, so opening the screen does not wait for 114 rows.
 */
function useAllRowsAfterFirstFrame(): boolean {
  const [all, setAll] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setAll(true), 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return all;
}

/** One row per catalogue surah; rows whose playlist item is not there yet are greyed and inert. */
export function SurahList({ playlist, selectedIndex, onTap }: SurahListProps): ReactElement {
  const items = usePlaylistItems(playlist);
  const all = useAllRowsAfterFirstFrame();
  const rows = all ? surrah() : surrah().slice(0, FIRST_ROWS);
  return (
    <ul className="surah-list" aria-label="Surahs" style={{ height: 240, overflowY: 'auto', margin: 0, padding: 0, listStyle: 'none', flexShrink: 0 }}>
      {rows.map((row, i) => {
        const tag = items[i]?.tag;
        return (
          <SurahRow key={i} index={i} title={tag?.title ?? row.name ?? ''} entry={tag ? surrahByTitle(tag.title) : undefined}
            selected={selectedIndex === i} onTap={onTap} />
        );
      })}
    </ul>
  );
}
