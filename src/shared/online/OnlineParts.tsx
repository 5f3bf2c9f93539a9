/*
 * Supplies the pieces around the online list: the text for a page with nothing to show, the
 * download and view controls, the offline count, and the area that picks between a blank, an empty
 * text and the rows. All but the first read the screen state passed in, and the controls send
 * presses back through its methods. The list area also subscribes to the player, to learn whether
 * a playlist is there yet.
 */
import type { ReactElement } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import CloudDownload from '@mui/icons-material/CloudDownload';
import Pause from '@mui/icons-material/Pause';
import Wifi from '@mui/icons-material/Wifi';
import WifiOff from '@mui/icons-material/WifiOff';
import { rem } from '../../ff/ff_theme';
import type { SurrahModel } from '../../models/surrahModel';
import { useObservable } from '../transport/useObservable';
import { OnlineList } from './OnlineList';
import type { OnlineScreenState } from './onlineScreenState';

/**
 * `pre-wrap` keeps a leading space in a text, which normal flow would drop, and still lets long
 * lines wrap.
 */
const centred = { textAlign: 'center' as const, margin: '8px 16px', whiteSpace: 'pre-wrap' as const };

/** The whole page with no connection, no downloaded file and no download folder. */
export function WithoutAnything(): ReactElement {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <p style={{ ...centred, fontSize: rem(18) }}>
        {' This section requires internet and there is no internet connection or pre-loaded audio files and you have not downloaded any of them yet.'}
      </p>
    </div>
  );
}

/** Download all, or Stop with the count; and the switch between the streamed and downloaded lists. */
export function DownloadControlRow({ state }: { state: OnlineScreenState }): ReactElement {
  // The engine keeps this flag up between two files of a download-all run, so the label does not
  // flip back midway; with 3 files listed it reads "Stop downloading (3/114)".
  const label = state.anyTaskDownloading
    ? `Stop downloading (${state.downloadedCount}/${state.totalSurahs})`
    : 'Download the complete surahs';
  // While `checkingRoom` is true the button is disabled, so no second press gets through, and the
  // spinner takes the icon's place whichever label is shown.
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 8px', flexShrink: 0 }}>
      <ButtonBase className="download-control" onClick={state.pressDownloadControl} disabled={state.checkingRoom} aria-busy={state.checkingRoom}
        sx={{ gap: 1, px: 1.5, py: 0.75, borderRadius: 4, border: '1px solid', borderColor: 'grey.400', fontFamily: 'inherit', fontSize: rem(14) }}>
        {state.checkingRoom ? <CircularProgress size={20} aria-hidden /> : state.anyTaskDownloading ? <Pause fontSize="small" /> : <CloudDownload fontSize="small" />}
        <span>{label}</span>
      </ButtonBase>
      <IconButton aria-label={state.onlineView ? 'Show downloaded surahs' : 'Show streamed surahs'} onClick={() => void state.toggleView()}>
        {state.onlineView ? <WifiOff /> : <Wifi />}
      </IconButton>
    </div>
  );
}

/** With no connection: how many of the 114 are on the device. */
export function OfflineCount({ state }: { state: OnlineScreenState }): ReactElement {
  // The download engine sets the count only when a folder load succeeds; a missing or unreadable
  // folder leaves the last count standing.
  return <p style={{ ...centred, fontSize: rem(14) }}>{`You have (${state.downloadedCount}/${state.totalSurahs})To download more, reconnect to the Internet`}</p>;
}

/** Nothing before the engine holds a playlist; the downloaded view's empty texts; else the rows. */
export function OnlineListArea({ state, onDownload }: { state: OnlineScreenState; onDownload: (entry: SurrahModel) => void }): ReactElement | null {
  const sequence = useObservable(state.player.sequenceState$, null);
  // The blank is as high as the empty text below, 240 pixels, so the layout does not jump when one
  // replaces the other.
  if (sequence === null) return <div style={{ height: 240, flexShrink: 0 }} />;
  // Only the downloaded view can stop here; the streamed view goes on to the rows whatever the
  // downloaded playlist holds.
  if (!state.onlineView && state._downloadedPlaylist.length === 0) {
    return (
      <div style={{ height: 240, flexShrink: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <p style={{ ...centred, fontSize: rem(18) }}>No audios downloaded</p>
        {!state.isOnline && <p style={{ ...centred, fontSize: rem(16) }}>To download more audio, reconnect to the Internet</p>}
      </div>
    );
  }
  return <OnlineList state={state} onDownload={onDownload} />;
}
