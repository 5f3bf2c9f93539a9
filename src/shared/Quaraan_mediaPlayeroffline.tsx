/*
 * Puts together the player screen for the packaged recordings. A factory builds the screen state
 * from the current run, and `usePlayerScreenState` receives that factory along with `resume`. The
 * layout then works against two sources: row selection, taps and previous/next go to the state,
 * while the engine and the playlist come straight from the run's audio service.
 */
import { useEffect, type ReactElement } from 'react';
import { setStatusBarColor } from '../platform/device/statusBar';
import { prepareAmrPlayback } from '../platform/pwa/register';
import { surrah, surrahNames } from '../Services/db';
import type { Run } from '../Services/run/run';
import { runListeners } from './listeners/registerPlaybackListeners';
import { MyAppState } from './offline/offlineScreenState';
import { SurahList } from './offline/SurahList';
import { requestPermissions } from './permissions/requestPermissions';
import { offlineProfile } from './profiles/profiles';
import { useRun } from './runContext';
import { PlayerScreenLayout } from './screen/PlayerScreenLayout';
import { usePlayerScreenState } from './screen/usePlayerScreenState';
import type { ScreenProps } from './screens';

function makeState(run: Run): MyAppState {
  return new MyAppState(run, {
    catalogue: surrah,
    requestPermissions,
    setStatusBarColor,
    registerListeners: runListeners(run, offlineProfile),
  });
}

/** The 114 packaged surahs, played from the app itself. */
export default function Quraan_media_playerOffline({ resume }: ScreenProps): ReactElement {
  const run = useRun();
  const state = usePlayerScreenState(() => makeState(run), resume);
  // The list of packaged recordings is on screen: a tap on it is likely, so the decoder is made now.
  useEffect(() => prepareAmrPlayback(), []);
  const service = run.audioService;
  // The finder offers a surah only when `rowOfSurah` gives 0 or more; row 0 is a real row, so a
  // plain truth test would lose it. The state's handlers are passed detached from `state`, so they
  // have to work without being called on it.
  return (
    <PlayerScreenLayout profile={offlineProfile} state={state} engine={service.player} onPrevious={state.onPrevious} onNext={state.onNext}
      findSurah={{ names: surrahNames(), available: (index) => state.rowOfSurah(index) >= 0, play: state.playSurah }}
      list={<SurahList playlist={service.playlist} selectedIndex={state.selectedIndex} onTap={state.onRowTap} rowOfSurah={state.rowOfSurah} />} />
  );
}
