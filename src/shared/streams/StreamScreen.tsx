/*
 * Draws a radio-style player screen for whichever profile and stream module it is given. The run
 * from context, the profile and the module go into a StreamScreenState, which owns the start
 * sequence and the list edits. The engine's sequence flows back through an observable into the
 * list, so a drag or swipe shows up once the engine's own order has changed.
 */
import type { ReactElement } from 'react';
import { showSnackbar } from '../../ff/snackbar';
import { setStatusBarColor } from '../../platform/device/statusBar';
import type { Run } from '../../Services/run/run';
import { runListeners } from '../listeners/registerPlaybackListeners';
import type { PlayerProfile } from '../profiles/playerProfile';
import { useRun } from '../runContext';
import { PlayerScreenLayout } from '../screen/PlayerScreenLayout';
import { usePlayerScreenState } from '../screen/usePlayerScreenState';
import { useObservable } from '../transport/useObservable';
import type { StreamModule } from './streamModule';
import { StreamList } from './StreamList';
import { StreamScreenState } from './streamScreenState';
import type { ScreenProps } from '../screens';

function makeState(run: Run, profile: PlayerProfile, module: StreamModule): StreamScreenState {
  return new StreamScreenState(profile, run, {
    module,
    checkInternet: run.connectivity.probe,
    showSnackbar,
    setStatusBarColor,
    registerListeners: runListeners(run, profile),
  });
}

/** The radio and ruqyah screens: one implementation, told apart by the profile and module. */
export function StreamScreen({ profile, module, resume }: { profile: PlayerProfile; module: StreamModule } & ScreenProps): ReactElement {
  const run = useRun();
  // Handed over as a factory, so the hook decides when the state is built.
  const state = usePlayerScreenState(() => makeState(run, profile, module), resume);
  const engine = state.player;
  // Null until a playlist is loaded; the list then gets no rows and no current index.
  const sequence = useObservable(engine.sequenceState$, engine.sequenceState);
  return (
    <PlayerScreenLayout profile={profile} state={state} engine={engine} noInternet={state.isWithoutConnection}
      list={<StreamList items={sequence?.items ?? []} currentIndex={sequence?.currentIndex ?? null} editable={state.canEdit}
        onTap={state.onTap} onMove={state.onMove} onRemove={state.onRemove} />} />
  );
}
