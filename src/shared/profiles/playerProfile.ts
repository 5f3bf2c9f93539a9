import type { TextStyle } from '../../ff/ff_theme';
import type { AudioEngine } from '../../platform/audio/types';
import type { EngineName } from './engines';

export type ProfileName = 'offline' | 'online' | 'radio' | 'roqya';

/** What each screen writes under "root" when it starts playback. */
export type RootValue = 'offlineQuran' | 'quran' | 'radio' | 'roqya';

/**
 * Everything in which the four player screens' transport strip, play action and listeners differ.
 * One implementation reads these; the screens only pick their profile.
 */
export interface PlayerProfile {
  readonly name: ProfileName;
  /** The screen's engine, looked up at each use: the offline one belongs to whichever playlist service is current. */
  readonly engine: () => AudioEngine;
  /** The other screens' engines the play action stops, in this order, before starting its own. */
  readonly stops: readonly EngineName[];
  readonly root: RootValue;
  /** The caption between the loop and shuffle buttons. */
  readonly listCaption: string;
  readonly captionStyle: () => TextStyle;
  /** Colour of the loop and shuffle icons while they are on. */
  readonly activeColor: string;
  /** Previous and next run the screen's callbacks, or ask the engine to seek by itself. */
  readonly skip: 'screenCallbacks' | 'engineSeeks';
  /** While the screen reports no connection, a shuffle press only shows the message. */
  readonly shuffleNeedsConnection: boolean;
  /** What the advance listener shows when the engine reports an error. */
  readonly playbackErrorMessage: string;
  /** Whether engine errors also go to the application log. */
  readonly logsStreamErrors: boolean;
  readonly interruptionOrder: 'handleInterruptionFirst' | 'beginFirst';
  /** How the advance listener asks whether an item follows (both give the same answer). */
  readonly nextQuery: 'neighbour' | 'hasNext';
}
