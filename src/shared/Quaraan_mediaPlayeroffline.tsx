import { useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import { audioService, box } from '../app/globals';
import { playbackInterruptions } from '../app/audioPlatform';
import { setStatusBarColor } from '../platform/device/statusBar';
import { prepareAmrPlayback } from '../platform/pwa/register';
import { requestPermissions } from '../Services/permissions';
import { surrah } from '../Services/db';
import { registerPlaybackListeners } from './listeners/registerPlaybackListeners';
import { NowPlaying } from './offline/NowPlaying';
import { MyAppState } from './offline/offlineScreenState';
import { SurahList } from './offline/SurahList';
import { PlayerTitleBar } from './PlayerTitleBar';
import { makeHandlePlay, stopOtherEngines } from './profiles/handlePlay';
import { offlineProfile } from './profiles/profiles';
import { EngineSeekBar } from './Seekbar';
import { ControlButtons as SharedControlButtons, type ControlButtonsProps } from './transport/ControlButtons';
import { LoopShuffleRow } from './transport/LoopShuffleRow';

/** This screen's play action: stops the other three engines, plays its own, records "offlineQuran". */
export const _handlePlay = makeHandlePlay(offlineProfile);

/** This screen's transport row. */
export function ControlButtons(props: Omit<ControlButtonsProps, 'profile'>): ReactElement {
  return <SharedControlButtons profile={offlineProfile} {...props} />;
}

function makeState(): MyAppState {
  return new MyAppState({
    audioService,
    stopOtherEngines: () => stopOtherEngines(offlineProfile),
    storage: box(),
    catalogue: surrah,
    requestPermissions,
    setStatusBarColor,
    registerListeners: (isScreenOpen) => registerPlaybackListeners(offlineProfile, { isScreenOpen, interruptions: playbackInterruptions() }),
  });
}

/** The 114 packaged surahs, played from the app itself. */
export default function Quraan_media_playerOffline(): ReactElement {
  const [state] = useState(makeState);
  useEffect(() => {
    // The list of packaged recordings is on screen: a tap on it is likely, so the decoder is made now.
    prepareAmrPlayback();
    state.create();
    return () => state.close();
  }, [state]);
  useSyncExternalStore(state.subscribe, state.getVersion);
  const service = audioService();
  const engine = service.player;
  return (
    <main style={{ height: '100dvh', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <PlayerTitleBar title="listening offline" />
      <NowPlaying engine={engine} />
      <ControlButtons player={engine} onPrevious={state.onPrevious} onNext={state.onNext} />
      <EngineSeekBar engine={engine} />
      <div style={{ height: 8, flexShrink: 0 }} />
      <LoopShuffleRow profile={offlineProfile} player={engine} />
      <SurahList playlist={service.playlist} selectedIndex={state.selectedIndex} onTap={state.onRowTap} />
    </main>
  );
}
