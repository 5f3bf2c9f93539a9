import type { TextStyle } from '../../ff/ff_theme';
import type { EngineName } from '../../Services/run/run';

export type ProfileName = 'offline' | 'online' | 'radio' | 'roqya';

/** What each screen writes under "root" when it starts playback. */
type RootValue = 'offlineQuran' | 'quran' | 'radio' | 'roqya';

/** The screens whose openings count towards one interstitial: the two Quran screens count together. */
export type InterstitialGroup = 'quran' | 'radio' | 'roqya';

/**
 * Everything in which the four player screens differ. One implementation of the screen, the
 * transport strip, the play action and the listeners reads these; the screens only pick theirs.
 */
export interface PlayerProfile {
  readonly name: ProfileName;
  readonly title: string;
  /** Colour of the system status bar while the screen is open. */
  readonly statusBarColor: string;
  /** The screen's engine in the run, looked up at each use: the offline one belongs to whichever playlist service is current. */
  readonly engineName: EngineName;
  /**
   * Whether the engine gets its playlist late, from the playlist service's walk (the offline
   * screen): the play action then goes through the service, which keeps a Play pressed before.
   */
  readonly keepsEarlyPlay?: boolean;
  /** The other screens' engines the play action stops, in this order, before starting its own. */
  readonly stops: readonly EngineName[];
  readonly root: RootValue;
  /** Whether finding its own value under "root" at entry leaves the engine's running playlist alone. */
  readonly keepsPlaylistWhenRoot: boolean;
  /** Whether the start sequence asks the connectivity probe first and stops without a connection. */
  readonly probesAtEntry: boolean;
  /** Whether the start sequence configures the audio session for spoken audio. */
  readonly configuresSpeech: boolean;
  readonly interstitialGroup: InterstitialGroup;
  /** The catalogue surahs, or the engine's own sequence of streams (reorderable, removable). */
  readonly list: 'surahs' | 'streams';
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
  /** The sleep timer's choice that pauses at the end of the item; a stream's only for a recording. */
  readonly endOfItemChoice: 'End of this surah' | 'End of this recording';
}
