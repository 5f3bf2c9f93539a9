import { memo, useEffect, useMemo, useState, useSyncExternalStore, type ReactElement } from 'react';
import type { SurrahModel } from '../../models/surrahModel';
import type { PlaylistSource } from '../../platform/audio/types';
import { gatedSubscribe, whenNoRedrawHold } from '../../platform/events/redrawGate';
import { surrah, surrahByTitle } from '../../Services/db';
import { useDigitJump } from '../findSurah/useDigitJump';
import { ROWS_IN_FIRST_VIEW, SurahListBox, SurahListRow } from '../screen/SurahListRow';

interface SurahListProps {
  readonly playlist: PlaylistSource;
  readonly selectedIndex: number;
  readonly onTap: (index: number, entry: SurrahModel) => void;
  /** The row of the surah at a catalogue position, or −1: where typing its number moves the focus. */
  readonly rowOfSurah: (index: number) => number;
}

function usePlaylistItems(playlist: PlaylistSource) {
  const subscribe = useMemo(() => gatedSubscribe((onChange) => playlist.onChange(onChange)), [playlist]);
  return useSyncExternalStore(subscribe, () => playlist.items);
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
  return <SurahListRow index={index} className="surah-row" title={title} selected={selected} disabled={!entry} onTap={() => entry && onTap(index, entry)} />;
});

/**
 * Whether every row is drawn: the list's first frame draws the rows it shows, the others come right
 * after that frame has been painted, so opening the screen does not wait for 114 rows. A row tapped
 * at once has its sound start first (the redraw holds): drawing the other 106 rows takes the main
 * thread for a frame or two.
 */
function useAllRowsAfterFirstFrame(): boolean {
  const [all, setAll] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let left = false;
    const drawAll = () => void whenNoRedrawHold().then(() => !left && setAll(true));
    const frame = requestAnimationFrame(() => (timer = setTimeout(drawAll, 0)));
    return () => {
      left = true;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return all;
}

/** One row per catalogue surah; rows whose playlist item is not there yet are greyed and inert. */
export function SurahList({ playlist, selectedIndex, onTap, rowOfSurah }: SurahListProps): ReactElement {
  const items = usePlaylistItems(playlist);
  const jump = useDigitJump(surrah().length, (number) => rowOfSurah(number - 1));
  const all = useAllRowsAfterFirstFrame();
  const rows = all ? surrah() : surrah().slice(0, ROWS_IN_FIRST_VIEW);
  return (
    <SurahListBox className="surah-list" onKeyDown={jump}>
      {rows.map((row, i) => {
        const tag = items[i]?.tag;
        return (
          <SurahRow key={i} index={i} title={tag?.title ?? row.name ?? ''} entry={tag ? surrahByTitle(tag.title) : undefined}
            selected={selectedIndex === i} onTap={onTap} />
        );
      })}
    </SurahListBox>
  );
}
