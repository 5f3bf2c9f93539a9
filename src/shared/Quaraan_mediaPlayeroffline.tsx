import { useEffect, type ReactElement } from 'react';
import { setStatusBarColor } from '../platform/device/statusBar';
import { prepareAmrPlayback } from '../platform/pwa/register';
import { surrah } from '../Services/db';
import { audioService, playbackInterruptions } from '../Services/run/registry';
import { registerPlaybackListeners } from './listeners/registerPlaybackListeners';
import { MyAppState } from './offline/offlineScreenState';
import { SurahList } from './offline/SurahList';
import { requestPermissions } from './permissions/requestPermissions';
import { makeHandlePlay } from './profiles/handlePlay';
import { offlineProfile } from './profiles/profiles';
import { PlayerScreenLayout } from './screen/PlayerScreenLayout';
import { usePlayerScreenState } from './screen/usePlayerScreenState';
import { ControlButtons as SharedControlButtons, type ControlButtonsProps } from './transport/ControlButtons';
import type { ScreenProps } from './screens';

/** This screen's play action: stops the other three engines, plays its own, records "offlineQuran". */
export const _handlePlay = makeHandlePlay(offlineProfile);

/** This screen's transport row. */
export function ControlButtons(props: Omit<ControlButtonsProps, 'profile'>): ReactElement {
  return <SharedControlButtons profile={offlineProfile} {...props} />;
}

function makeState(): MyAppState {
  return new MyAppState({
    audioService,
    catalogue: surrah,
    requestPermissions,
    setStatusBarColor,
    registerListeners: (isScreenOpen) => registerPlaybackListeners(offlineProfile, { isScreenOpen, interruptions: playbackInterruptions() }),
  });
}

/** The 114 packaged surahs, played from the app itself. */
export default function Quraan_media_playerOffline({ resume }: ScreenProps): ReactElement {
  const state = usePlayerScreenState(makeState, resume);
  // The list of packaged recordings is on screen: a tap on it is likely, so the decoder is made now.
  useEffect(() => prepareAmrPlayback(), []);
  const service = audioService();
  return (
    <PlayerScreenLayout profile={offlineProfile} state={state} engine={service.player} onPrevious={state.onPrevious} onNext={state.onNext}
      list={<SurahList playlist={service.playlist} selectedIndex={state.selectedIndex} onTap={state.onRowTap} />} />
  );
}
