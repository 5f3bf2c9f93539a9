import { memo, useSyncExternalStore, type ReactElement } from 'react';
import type { SurrahModel } from '../../models/surrahModel';
import type { PlaylistSource } from '../../platform/audio/types';
import { surrah, surrahByTitle } from '../../Services/db';
import { useDigitJump } from '../findSurah/useDigitJump';
import { SurahListBox, SurahListRow } from '../screen/SurahListRow';

interface SurahListProps {
  readonly playlist: PlaylistSource;
  readonly selectedIndex: number;
  readonly onTap: (index: number, entry: SurrahModel) => void;
  /** The row of the surah at a catalogue position, or −1: where typing its number moves the focus. */
  readonly rowOfSurah: (index: number) => number;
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
  return <SurahListRow className="surah-row" title={title} selected={selected} disabled={!entry} onTap={() => entry && onTap(index, entry)} />;
});

/** One row per catalogue surah; rows whose playlist item is not there yet are greyed and inert. */
export function SurahList({ playlist, selectedIndex, onTap, rowOfSurah }: SurahListProps): ReactElement {
  const items = usePlaylistItems(playlist);
  const jump = useDigitJump(surrah().length, (number) => rowOfSurah(number - 1));
  return (
    <SurahListBox className="surah-list" onKeyDown={jump}>
      {surrah().map((row, i) => {
        const tag = items[i]?.tag;
        return (
          <SurahRow key={i} index={i} title={tag?.title ?? row.name ?? ''} entry={tag ? surrahByTitle(tag.title) : undefined}
            selected={selectedIndex === i} onTap={onTap} />
        );
      })}
    </SurahListBox>
  );
}
