import type { ReactElement } from 'react';
import { grey } from '@mui/material/colors';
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
import { StreamScreenState } from './streamScreenState';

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
export function StreamScreen({ profile, module }: { profile: PlayerProfile; module: StreamModule }): ReactElement {
  const state = usePlayerScreenState(() => makeState(profile, module));
  const engine = state.player;
  const sequence = useObservable(engine.sequenceState$, engine.sequenceState);
  const items = sequence?.items ?? [];
  return (
    <PlayerScreenLayout profile={profile} state={state} engine={engine} noInternet={() => state.noInternet}
      list={
        <ul className="stream-list" aria-label="Streams" style={{ height: 240, overflowY: 'auto', margin: 0, padding: 0, listStyle: 'none', flexShrink: 0 }}>
          {items.map((item, i) => (
            <li key={item.tag.id}>
              <button type="button" className="stream-row" aria-current={sequence?.currentIndex === i || undefined} onClick={() => state.onTap(i)}
                style={{ display: 'block', width: '100%', minHeight: 48, padding: '12px 16px', border: 0, textAlign: 'start', font: 'inherit', fontSize: 16,
                  whiteSpace: 'pre-wrap', background: sequence?.currentIndex === i ? grey[300] : 'transparent', transition: 'background-color 200ms' }}>
                {item.tag.title}
              </button>
            </li>
          ))}
        </ul>
      } />
  );
}
