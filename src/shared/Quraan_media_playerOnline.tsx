/*
 * Puts together the player screen that streams the surahs and offers their download. The state
 * built from the run holds the engine, the connection flag and the downloads, and the parts of the
 * layout are chosen from it on each render. Download controls appear while online; the count of
 * downloaded surahs can take their place while offline.
 */
import type { ReactElement } from 'react';
import { log } from '../platform/log/log';
import { setStatusBarColor } from '../platform/device/statusBar';
import { showSnackbar } from '../ff/snackbar';
import { surrah, surrahNames } from '../Services/db';
import type { Run } from '../Services/run/run';
import { runListeners } from './listeners/registerPlaybackListeners';
import { DownloadControlRow, OfflineCount, OnlineListArea, WithoutAnything } from './online/OnlineParts';
import { downloadService, nextTrackId } from './online/onlineModule';
import { fileNameFor } from '../Services/downloads/fileName';
import { checkInternet, isOnline } from './online/onlineConnectivity';
import { OnlineScreenState } from './online/onlineScreenState';
import { requestPermissions } from './permissions/requestPermissions';
import { NO_INTERNET, onlineProfile } from './profiles/profiles';
import { useRun } from './runContext';
import { PlayerScreenLayout } from './screen/PlayerScreenLayout';
import { usePlayerScreenState } from './screen/usePlayerScreenState';
import type { ScreenProps } from './screens';

function makeState(run: Run): OnlineScreenState {
  return new OnlineScreenState(run, {
    catalogue: surrah,
    downloads: downloadService(run),
    // The state supplies only its `rebuild` callback; the connections to look at are bound here
    // from the run.
    checkInternet: (rebuild) => checkInternet(rebuild, run.connectivity.connections),
    // An imported `isOnline` is a live binding, so this function reads the module's current value
    // at each call. Passing the value itself would freeze it at the moment the state was made.
    isOnline: () => isOnline,
    nextTrackId,
    requestPermissions,
    setStatusBarColor,
    registerListeners: runListeners(run, onlineProfile),
    log,
  });
}

/** The 114 surahs streamed, each downloadable; with no connection, the downloaded ones. */
export default function Quraan_media_playerOnline({ resume }: ScreenProps): ReactElement {
  const run = useRun();
  const state = usePlayerScreenState(() => makeState(run), resume);
  const engine = state.player;
  const download = (entry: { name?: string; url?: string }) => {
    // Without a connection the tap ends here with a message, and no download is started.
    if (!state.isOnline) return showSnackbar(NO_INTERNET);
    void state.downloads.downloadAudio(entry.url ?? '', fileNameFor(entry));
  };
  const nothingToPlay = !state.isOnline && state._downloadedPlaylist.length === 0 && !state.downloadsLoaded;
  // The offline count is left out once all 114 surahs are downloaded: offline with 12 of them it
  // shows, with 114 it does not.
  return (
    <PlayerScreenLayout profile={onlineProfile} state={state} engine={engine} onPrevious={state.onPrevious} onNext={state.onNext}
      body={nothingToPlay ? <WithoutAnything /> : undefined}
      ownRows={state.isOnline ? <DownloadControlRow state={state} /> : null}
      belowCaption={!state.isOnline && state.downloadedCount !== 114 ? <OfflineCount state={state} /> : null}
      findSurah={{ names: surrahNames(), available: (index) => state.rowOfSurah(index) >= 0, play: state.playSurah }}
      list={<OnlineListArea state={state} onDownload={download} />} />
  );
}
