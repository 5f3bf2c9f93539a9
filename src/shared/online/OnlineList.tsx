/*
 * Draws the online screen's list and decides what stands at each row's end. For every shown item
 * the list looks up the catalogue entry by title, derives a trailing state from the download
 * records and the folder, and hands both to a memoized row. Taps and download presses go back up
 * through callbacks. No download state is kept here, so a row's end changes only when the list
 * renders again with new screen state.
 */
import { memo, useCallback, useRef, type ReactElement } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { blue, red } from '@mui/material/colors';
import Download from '@mui/icons-material/Download';
import Refresh from '@mui/icons-material/Refresh';
import { KeepFocus } from '../../ff/KeepFocus';
import type { SurrahModel } from '../../models/surrahModel';
import type { TrackTag } from '../../platform/audio/types';
import { surrah, surrahByTitle } from '../../Services/db';
import { SurahListBox, SurahListRow } from '../screen/SurahListRow';
import { useDigitJump } from '../findSurah/useDigitJump';
import { DownloadTaskStatus } from '../../Services/downloads/downloadTask';
import { fileNameFor } from '../../Services/downloads/fileName';
import { ProgressRing } from './ProgressRing';
import type { OnlineScreenState } from './onlineScreenState';

/** What stands at the end of a row. */
type Trailing = { kind: 'busy' } | { kind: 'progress'; value: number } | { kind: 'none' } | { kind: 'download' } | { kind: 'retry' };

/**
 * A record that is downloading outranks the folder: the row shows the transfer first, and only
 * when that is over does the file's presence take the button away.
 */
function trailingFor(state: OnlineScreenState, entry: SurrahModel | undefined): Trailing {
  if (entry === undefined) return { kind: 'none' };
  const filename = fileNameFor(entry);
  const record = state.downloads.taskFor(filename);
  // Progress stays 0 when the length of the answer is unknown, so such a transfer keeps the
  // endless spinner to its end; a first report of 33 moves the row on to the ring.
  if (record.isDownloading && record.progress <= 0) return { kind: 'busy' };
  // A full ring until the file is in place: the row goes from the ring straight to its final look.
  if (record.isDownloading) return { kind: 'progress', value: Math.min(record.progress, 100) };
  if (state.downloads.isDownloaded(filename)) return { kind: 'none' };
  if (record.status === DownloadTaskStatus.failed) return { kind: 'retry' };
  return { kind: 'download' };
}

interface RowProps {
  readonly index: number;
  readonly tag: TrackTag;
  readonly entry: SurrahModel | undefined;
  readonly selected: boolean;
  readonly trailing: Trailing;
  /**
   * Text form of `trailing`, which is a new object at every render: the memo compares this key
   * instead, so an equal state does not redraw the row.
   */
  readonly trailingKey: string;
  readonly onTap: (index: number, tag: TrackTag, entry: SurrahModel | undefined) => void;
  readonly onDownload: (entry: SurrahModel) => void;
}

function TrailingView({ trailing, entry, onDownload }: Pick<RowProps, 'trailing' | 'entry' | 'onDownload'>): ReactElement | null {
  switch (trailing.kind) {
    case 'busy':
      return <CircularProgress size={24} aria-label="Downloading" sx={{ m: 1.5 }} />;
    case 'progress':
      return <ProgressRing value={trailing.value} />;
    case 'none':
      return null;
    case 'retry':
      return (
        <IconButton aria-label={`Retry ${entry?.name ?? ''}`} onClick={() => entry && onDownload(entry)}>
          <Refresh sx={{ color: red[700] }} />
        </IconButton>
      );
    case 'download':
      return (
        <IconButton aria-label="Download" onClick={() => entry && onDownload(entry)}>
          <Download sx={{ color: blue[500] }} />
        </IconButton>
      );
  }
}

// A progress report changes one row's trailing element: only that row redraws.
const OnlineRow = memo(function OnlineRow(props: RowProps): ReactElement {
  const { index, tag, entry, selected, onTap } = props;
  const button = useRef<HTMLButtonElement>(null);
  // Reads the ref when called, not when created, so the fallback finds the button mounted by then.
  const rowButton = useCallback(() => button.current, []);
  return (
    <SurahListRow index={index} className="online-row" title={tag.title} selected={selected} onTap={() => onTap(index, tag, entry)} buttonRef={button}>
      {/* Download, its ring and back: focus stays at the row's end through the changes. */}
      <KeepFocus fallback={rowButton}>
        <TrailingView trailing={props.trailing} entry={entry} onDownload={props.onDownload} />
      </KeepFocus>
    </SurahListRow>
  );
}, (a, b) => a.index === b.index && a.tag === b.tag && a.selected === b.selected && a.trailingKey === b.trailingKey && a.onTap === b.onTap);

/** One row per entry of the list shown: the streamed surahs, or the downloaded files. */
export function OnlineList({ state, onDownload }: { state: OnlineScreenState; onDownload: (entry: SurrahModel) => void }): ReactElement {
  // The callback's number counts from 1 while rowOfSurah is given an index from 0: 114 asks for
  // 113.
  const jump = useDigitJump(surrah().length, (number) => state.rowOfSurah(number - 1));
  return (
    <SurahListBox className="online-list" onKeyDown={jump}>
      {state.shownItems.map((item, i) => {
        // When the lookup finds nothing, the row still shows its title and takes taps, but has
        // nothing at its end.
        const entry = surrahByTitle(item.tag.title);
        const trailing = trailingFor(state, entry);
        // The text key carries the value, so going from 33 to 34 percent redraws the row and a
        // repeated 33 does not. The React key is the track id; a reload of the downloaded files
        // gives new ids, so their rows are mounted afresh.
        return (
          <OnlineRow key={item.tag.id} index={i} tag={item.tag} entry={entry} selected={state.selectedIndex === i}
            trailing={trailing} trailingKey={trailing.kind === 'progress' ? `progress ${trailing.value}` : trailing.kind} onTap={state.onRowTap} onDownload={onDownload} />
        );
      })}
    </SurahListBox>
  );
}
