import { memo, useEffect, type ReactElement, type ReactNode } from 'react';
import type { AudioEngine } from '../../platform/audio/types';
import { whenIdle } from '../../platform/events/idle';
import { whenNoRedrawHold } from '../../platform/events/redrawGate';
import { BannerSlot } from '../ads/BannerSlot';
import { PlayerTitleBar } from '../PlayerTitleBar';
import type { PlayerProfile } from '../profiles/playerProfile';
import { EngineSeekBar } from '../Seekbar';
import { ControlButtons } from '../transport/ControlButtons';
import { LoopShuffleRow } from '../transport/LoopShuffleRow';
import { FindSurahButton, preloadFindSurah } from '../findSurah/FindSurahButton';
import { preloadSliderDialog } from '../seekbar/sliderDialog';
import { preloadSleepTimer, SleepTimerButton } from '../sleepTimer/SleepTimerButton';
import { NowPlaying } from './NowPlaying';
import './PlayerScreenLayout.css';
import type { PlayerScreenState } from './playerScreenState';

export interface FindSurahTarget {
  /** The catalogue's names, in catalogue order. */
  readonly names: readonly string[];
  readonly available: (catalogueIndex: number) => boolean;
  readonly play: (catalogueIndex: number) => void;
}

interface PlayerScreenLayoutProps {
  readonly profile: PlayerProfile;
  /** The screen's state, whose banner ends the column once it has loaded. */
  readonly state: PlayerScreenState;
  readonly engine: AudioEngine;
  /** The Quran screens' previous and next steps; the radio screens let the engine seek. */
  readonly onPrevious?: () => void;
  readonly onNext?: () => void;
  /** The radio screen's connection flag, read at each shuffle press. */
  readonly noInternet?: () => boolean;
  /** The screen's own rows between the seek bar and the loop and shuffle row. */
  readonly ownRows?: ReactNode;
  /** What stands between the loop and shuffle row and the list. */
  readonly belowCaption?: ReactNode;
  readonly list: ReactNode;
  /** Replaces everything under the title bar (a screen with nothing to play). */
  readonly body?: ReactNode;
  /** The Quran screens' "Find a surah": which surahs the list has now, and playing one by its row. */
  readonly findSurah?: FindSurahTarget;
}

// Each follows the engine's streams by itself: a change of the screen's state (a tap, a download
// report) must not redraw them.
const NowPlayingPart = memo(NowPlaying);
const ControlButtonsPart = memo(ControlButtons);
const SeekBarPart = memo(EngineSeekBar);
const LoopShuffleRowPart = memo(LoopShuffleRow);

/** How long after a screen opens its dialogs' code is fetched, in an idle moment after that. */
const DIALOGS_AFTER_MS = 2000;

/**
 * The dialogs' code a while after the screen opened, when the main thread is idle and no tap
 * waits for its first sound: running it sooner would hold back the first sound of a row tapped
 * at once. A dialog opened before then loads as it opens.
 */
function usePreloadedDialogs(): void {
  useEffect(() => {
    let cancelIdle = () => {};
    const timer = setTimeout(() => {
      cancelIdle = whenIdle(() => void whenNoRedrawHold().then(() => {
        preloadFindSurah();
        preloadSleepTimer();
        preloadSliderDialog();
      }));
    }, DIALOGS_AFTER_MS);
    return () => {
      clearTimeout(timer);
      cancelIdle();
    };
  }, []);
}

/**
 * Every player screen, top to bottom: title bar, now playing (the height left over), transport row,
 * seek bar, a gap of 8, the screen's own rows, loop / caption / shuffle, the list, and the banner once it has loaded (no space before).
 */
export function PlayerScreenLayout(props: PlayerScreenLayoutProps): ReactElement {
  const { profile, engine } = props;
  usePreloadedDialogs();
  return (
    <main className={`player-screen player-screen-${profile.name}${props.body ? '' : ' player-columns'}`}>
      <PlayerTitleBar title={profile.title}
        leading={props.findSurah && <FindSurahButton names={props.findSurah.names} available={props.findSurah.available} onFound={props.findSurah.play} />}
        trailing={<SleepTimerButton profile={profile} engine={engine} />} />
      {props.body ? <div className="player-body">{props.body}</div> : (
        <>
          <NowPlayingPart engine={engine} />
          <div className="player-transport"><ControlButtonsPart profile={profile} player={engine} onPrevious={props.onPrevious} onNext={props.onNext} /></div>
          <div className="player-seek"><SeekBarPart engine={engine} /></div>
          <div className="player-gap" style={{ height: 8 }} />
          {props.ownRows && <div className="player-own-rows">{props.ownRows}</div>}
          <div className="player-caption-row"><LoopShuffleRowPart profile={profile} player={engine} noInternet={props.noInternet} /></div>
          {props.belowCaption && <div className="player-below-caption">{props.belowCaption}</div>}
          <div className="player-list">{props.list}</div>
          <BannerSlot ad={props.state._bannerAd} ready={props.state._isBannerAdReady} />
        </>
      )}
    </main>
  );
}
