/*
 * Holds the settings of the four player screens as plain data. Two shared bases carry what the
 * Quran pair and the stream pair have in common, and each profile spreads one of them and adds the
 * rest. The play action takes its engine, its stops and its "root" value from here, and the lock
 * screen searches the collected profiles by engine name.
 */
import { blue } from '@mui/material/colors';
import { brandBlue, FFTheme, override } from '../../ff/ff_theme';
import type { PlayerProfile } from './playerProfile';

export const BRAND_BLUE = brandBlue;
export const NO_INTERNET = 'No internet connection';
/** The offline screen's playback error; the last letter is the Arabic lam. */
export const OFFLINE_PLAYBACK_ERROR = 'error in the operation\u0644';
const BLACK = '#000000';

/**
 * The captions are functions, so the theme is read when a style is asked for and not while this
 * module loads.
 */
const quranCaption = () => override(FFTheme.of().bodyMedium, 'black', 'Tajawal', 18);
const radioCaption = () => FFTheme.of().titleLarge;

/**
 * "as const" keeps values such as 'surahs' as literal types; widened to string they would not fit
 * the unions of PlayerProfile.
 */
const quranScreen = {
  statusBarColor: BLACK,
  probesAtEntry: false,
  configuresSpeech: false,
  interstitialGroup: 'quran',
  list: 'surahs',
  listCaption: 'Audio',
  captionStyle: quranCaption,
  skip: 'screenCallbacks',
  shuffleNeedsConnection: false,
  logsStreamErrors: false,
  interruptionOrder: 'handleInterruptionFirst',
  endOfItemChoice: 'End of this surah',
} as const;

/**
 * Fields on which radio and roqya differ, such as the interruption order, are left out, so the
 * compiler demands them in each profile.
 */
const radioScreen = {
  statusBarColor: BLACK,
  keepsPlaylistWhenRoot: true,
  probesAtEntry: true,
  list: 'streams',
  listCaption: 'Audio list',
  captionStyle: radioCaption,
  activeColor: blue[500],
  skip: 'engineSeeks',
  playbackErrorMessage: NO_INTERNET,
  logsStreamErrors: true,
  endOfItemChoice: 'End of this recording',
} as const;

export const offlineProfile: PlayerProfile = {
  ...quranScreen,
  name: 'offline',
  title: 'listening offline',
  engineName: 'audioService',
  keepsEarlyPlay: true,
  stops: ['quranPlayerOnline', 'radioPlayer', 'roqyaPlayer'],
  root: 'offlineQuran',
  // The offline playlist belongs to the playlist service; the screen never reads "root".
  keepsPlaylistWhenRoot: false,
  activeColor: BRAND_BLUE,
  playbackErrorMessage: OFFLINE_PLAYBACK_ERROR,
};

/**
 * The stops leave out the profile's own engine, as the action would otherwise stop what it is
 * about to start.
 */
export const onlineProfile: PlayerProfile = {
  ...quranScreen,
  name: 'online',
  title: 'Super quality with download',
  engineName: 'quranPlayerOnline',
  stops: ['audioService', 'radioPlayer', 'roqyaPlayer'],
  root: 'quran',
  keepsPlaylistWhenRoot: true,
  activeColor: blue[500],
  playbackErrorMessage: NO_INTERNET,
};

export const radioProfile: PlayerProfile = {
  ...radioScreen,
  name: 'radio',
  title: 'Quran Radio',
  engineName: 'radioPlayer',
  stops: ['audioService', 'quranPlayerOnline', 'roqyaPlayer'],
  root: 'radio',
  configuresSpeech: true,
  interstitialGroup: 'radio',
  shuffleNeedsConnection: true,
  interruptionOrder: 'handleInterruptionFirst',
};

export const roqyaProfile: PlayerProfile = {
  ...radioScreen,
  name: 'roqya',
  title: 'Ruqyah',
  engineName: 'roqyaPlayer',
  stops: ['quranPlayerOnline', 'audioService', 'radioPlayer'],
  root: 'roqya',
  configuresSpeech: false,
  interstitialGroup: 'roqya',
  shuffleNeedsConnection: false,
  interruptionOrder: 'beginFirst',
};

/**
 * The lock screen takes the first profile whose engineName matches, so no two entries may share an
 * engine.
 */
export const profiles = { offline: offlineProfile, online: onlineProfile, radio: radioProfile, roqya: roqyaProfile } as const;
