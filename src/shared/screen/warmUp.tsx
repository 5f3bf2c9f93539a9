import type { ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { ThemeProvider } from '@mui/material/styles';
import { whenIdle as whenIdleWithin } from '../../platform/events/idle';
import { logError } from '../../platform/log/log';
import type { Run } from '../../Services/run/run';
import { playerTheme } from '../PlayerTheme';
import { onlineProfile } from '../profiles/profiles';
import { RunContext } from '../runContext';
import { SeekBar } from '../Seekbar';
import { ControlButtons } from '../transport/ControlButtons';
import { LoopShuffleRow } from '../transport/LoopShuffleRow';

const NO_SEEK = () => {};

/**
 * The first drawing of a player screen's transport is several times slower than any later one:
 * the component library's styles are made and inserted, and its code runs for the first time.
 * This draws those parts once, one part per idle moment, into an element that is never in the
 * page, and takes them down again: a card tap then draws a screen whose styles are in. Only
 * the engine's streams are read; nothing is started, focused or announced.
 */
export function warmUpPlayerParts(run: Run, whenIdle: (work: () => void) => void = idle): void {
  const engine = run.engine(onlineProfile.engineName);
  const parts: ReadonlyArray<() => ReactElement> = [
    () => <ControlButtons profile={onlineProfile} player={engine} />,
    () => <SeekBar duration={0} position={0} bufferedPosition={0} onChangeEnd={NO_SEEK} />,
    () => <LoopShuffleRow profile={onlineProfile} player={engine} />,
  ];
  const drawNext = (i: number) => {
    const part = parts[i];
    // A screen drawn already has made the styles and run the code: there is nothing left to gain.
    if (part === undefined || document.querySelector('.player-screen') !== null) return;
    const root = createRoot(document.createElement('div'));
    try {
      flushSync(() => root.render(<RunContext value={run}><ThemeProvider theme={playerTheme}>{part()}</ThemeProvider></RunContext>));
    } catch (error) {
      // The screen draws the same parts itself when opened: nothing is lost but the head start.
      logError(`The player screens' parts could not be drawn ahead: ${String(error)}`);
      return;
    } finally {
      root.unmount();
    }
    whenIdle(() => drawNext(i + 1));
  };
  whenIdle(() => drawNext(0));
}

function idle(work: () => void): void {
  whenIdleWithin(work, 1000);
}
