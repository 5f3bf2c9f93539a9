import type { ReactElement } from 'react';
import { showSnackbar } from '../../ff/snackbar';
import { setStatusBarColor } from '../../platform/device/statusBar';
import { checkInternet } from '../../Services/checkinternet';
import { box, playbackInterruptions } from '../../Services/run/registry';
import { registerPlaybackListeners } from '../listeners/registerPlaybackListeners';
import type { PlayerProfile } from '../profiles/playerProfile';
import { PlayerScreenLayout } from '../screen/PlayerScreenLayout';
import { usePlayerScreenState } from '../screen/usePlayerScreenState';
import { useObservable } from '../transport/useObservable';
import type { StreamModule } from './streamModule';
import { StreamList } from './StreamList';
import { StreamScreenState } from './streamScreenState';
import type { ScreenProps } from '../screens';

function makeState(profile: PlayerProfile, module: StreamModule): StreamScreenState {
  return new StreamScreenState(profile, {
    module,
    storage: box,
    checkInternet: () => checkInternet(),
    interruptions: playbackInterruptions,
    showSnackbar,
    setStatusBarColor,
    registerListeners: (isScreenOpen) => registerPlaybackListeners(profile, { isScreenOpen, interruptions: playbackInterruptions() }),
  });
}

/** The radio and ruqyah screens: one implementation, told apart by the profile and module. */
export function StreamScreen({ profile, module, resume }: { profile: PlayerProfile; module: StreamModule } & ScreenProps): ReactElement {
  const state = usePlayerScreenState(() => makeState(profile, module), resume);
  const engine = state.player;
  const sequence = useObservable(engine.sequenceState$, engine.sequenceState);
  return (
    <PlayerScreenLayout profile={profile} state={state} engine={engine} noInternet={state.isWithoutConnection}
      list={<StreamList items={sequence?.items ?? []} currentIndex={sequence?.currentIndex ?? null} editable={state.canEdit}
        onTap={state.onTap} onMove={state.onMove} onRemove={state.onRemove} />} />
  );
}
