import type { ReactElement } from 'react';
import { log } from '../platform/log/log';
import { setStatusBarColor } from '../platform/device/statusBar';
import { showSnackbar } from '../ff/snackbar';
import { surrah } from '../Services/db';
import { box, playbackInterruptions } from '../Services/run/registry';
import { registerPlaybackListeners } from './listeners/registerPlaybackListeners';
import { DownloadControlRow, OfflineCount, OnlineListArea, WithoutAnything } from './online/OnlineParts';
import { downloadService, nextTrackId } from './online/onlineModule';
import { fileNameFor } from './online/downloads/fileName';
import { checkInternet, isOnline } from './online/onlineConnectivity';
import { OnlineScreenState } from './online/onlineScreenState';
import { requestPermissions } from './permissions/requestPermissions';
import { makeHandlePlay } from './profiles/handlePlay';
import { NO_INTERNET, onlineProfile } from './profiles/profiles';
import { PlayerScreenLayout } from './screen/PlayerScreenLayout';
import { usePlayerScreenState } from './screen/usePlayerScreenState';
import { ControlButtons as SharedControlButtons, type ControlButtonsProps } from './transport/ControlButtons';
import type { ScreenProps } from './screens';

/** This screen's play action: stops the other three engines, plays its own, records "quran". */
export const _handlePlay = makeHandlePlay(onlineProfile);

/** This screen's transport row. */
export function ControlButtons(props: Omit<ControlButtonsProps, 'profile'>): ReactElement {
  return <SharedControlButtons profile={onlineProfile} {...props} />;
}

function makeState(): OnlineScreenState {
  return new OnlineScreenState({
    catalogue: surrah,
    storage: box,
    downloads: downloadService(),
    checkInternet: (rebuild) => checkInternet(rebuild),
    isOnline: () => isOnline,
    nextTrackId,
    requestPermissions,
    setStatusBarColor,
    registerListeners: (isScreenOpen) => registerPlaybackListeners(onlineProfile, { isScreenOpen, interruptions: playbackInterruptions() }),
    log,
  });
}

/** The 114 surahs streamed, each downloadable; with no connection, the downloaded ones. */
export default function Quraan_media_playerOnline({ resume }: ScreenProps): ReactElement {
  const state = usePlayerScreenState(makeState, resume);
  const engine = state.player;
  const download = (entry: { name?: string; url?: string }) => {
    if (!state.isOnline) return showSnackbar(NO_INTERNET);
    void state.downloads.downloadAudio(entry.url ?? '', fileNameFor(entry));
  };
  const nothingToPlay = !state.isOnline && state._downloadedPlaylist.length === 0 && !state.downloadsLoaded;
  return (
    <PlayerScreenLayout profile={onlineProfile} state={state} engine={engine} onPrevious={state.onPrevious} onNext={state.onNext}
      body={nothingToPlay ? <WithoutAnything /> : undefined}
      ownRows={state.isOnline ? <DownloadControlRow state={state} /> : null}
      belowCaption={!state.isOnline && state.downloadedCount !== 114 ? <OfflineCount state={state} /> : null}
      list={<OnlineListArea state={state} onDownload={download} />} />
  );
}
