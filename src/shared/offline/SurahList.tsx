import { useSyncExternalStore, type ReactElement } from 'react';
import { grey } from '@mui/material/colors';
import type { SurrahModel } from '../../models/surrahModel';
import type { PlaylistSource } from '../../platform/audio/types';
import { surrah, surrahByTitle } from '../../Services/db';

interface SurahListProps {
  readonly playlist: PlaylistSource;
  readonly selectedIndex: number;
  readonly onTap: (index: number, entry: SurrahModel) => void;
}

function usePlaylistItems(playlist: PlaylistSource) {
  return useSyncExternalStore((onChange) => playlist.onChange(onChange), () => playlist.items);
}

/** One row per catalogue surah; rows whose playlist item is not there yet are greyed and inert. */
export function SurahList({ playlist, selectedIndex, onTap }: SurahListProps): ReactElement {
  const items = usePlaylistItems(playlist);
  return (
    <ul className="surah-list" aria-label="Surahs" style={{ height: 240, overflowY: 'auto', margin: 0, padding: 0, listStyle: 'none', flexShrink: 0 }}>
      {surrah().map((row, i) => {
        const tag = items[i]?.tag;
        const entry = tag ? surrahByTitle(tag.title) : undefined;
        const selected = selectedIndex === i;
        return (
          <li key={i} style={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 48px' }}>
            <button type="button" className="surah-row" disabled={!entry} aria-current={selected || undefined}
              onClick={() => entry && onTap(i, entry)}
              style={{
                display: 'block', width: '100%', minHeight: 48, padding: '12px 16px', border: 0, textAlign: 'start', cursor: entry ? 'pointer' : 'default',
                font: 'inherit', fontSize: 16, whiteSpace: 'pre-wrap', color: entry ? 'black' : grey[500],
                background: selected ? grey[300] : 'transparent', transition: 'background-color 200ms',
              }}>
              {tag?.title ?? row.name}
            </button>
          </li>
        );
      })}
    </ul>
  );
}
