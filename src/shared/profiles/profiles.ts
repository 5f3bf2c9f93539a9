import { blue } from '@mui/material/colors';
import { audioService, quranPlayerOnline, radioPlayer, roqyaPlayer } from '../../app/globals';
import { brandBlue, FFTheme, override } from '../../ff/ff_theme';
import type { PlayerProfile } from './playerProfile';

export const BRAND_BLUE = brandBlue;
export const NO_INTERNET = 'No internet connection';
/** The offline screen's playback error; the last letter is the Arabic lam. */
export const OFFLINE_PLAYBACK_ERROR = 'error in the operation\u0644';

const quranCaption = () => override(FFTheme.of().bodyMedium, 'black', 'Tajawal', 18);
const radioCaption = () => FFTheme.of().titleLarge;

export const offlineProfile: PlayerProfile = {
  name: 'offline',
  engine: () => audioService().player,
  stops: ['quranPlayerOnline', 'radioPlayer', 'roqyaPlayer'],
  root: 'offlineQuran',
  listCaption: 'Audio',
  captionStyle: quranCaption,
  activeColor: BRAND_BLUE,
  skip: 'screenCallbacks',
  shuffleNeedsConnection: false,
  playbackErrorMessage: OFFLINE_PLAYBACK_ERROR,
  logsStreamErrors: false,
  interruptionOrder: 'handleInterruptionFirst',
  nextQuery: 'neighbour',
};

export const onlineProfile: PlayerProfile = {
  name: 'online',
  engine: quranPlayerOnline,
  stops: ['audioService', 'radioPlayer', 'roqyaPlayer'],
  root: 'quran',
  listCaption: 'Audio',
  captionStyle: quranCaption,
  activeColor: blue[500],
  skip: 'screenCallbacks',
  shuffleNeedsConnection: false,
  playbackErrorMessage: NO_INTERNET,
  logsStreamErrors: false,
  interruptionOrder: 'handleInterruptionFirst',
  nextQuery: 'neighbour',
};

export const radioProfile: PlayerProfile = {
  name: 'radio',
  engine: radioPlayer,
  stops: ['audioService', 'quranPlayerOnline', 'roqyaPlayer'],
  root: 'radio',
  listCaption: 'Audio list',
  captionStyle: radioCaption,
  activeColor: blue[500],
  skip: 'engineSeeks',
  shuffleNeedsConnection: true,
  playbackErrorMessage: NO_INTERNET,
  logsStreamErrors: true,
  interruptionOrder: 'handleInterruptionFirst',
  nextQuery: 'neighbour',
};

export const roqyaProfile: PlayerProfile = {
  name: 'roqya',
  engine: roqyaPlayer,
  stops: ['quranPlayerOnline', 'audioService', 'radioPlayer'],
  root: 'roqya',
  listCaption: 'Audio list',
  captionStyle: radioCaption,
  activeColor: blue[500],
  skip: 'engineSeeks',
  shuffleNeedsConnection: false,
  playbackErrorMessage: NO_INTERNET,
  logsStreamErrors: true,
  interruptionOrder: 'beginFirst',
  nextQuery: 'hasNext',
};

export const profiles = { offline: offlineProfile, online: onlineProfile, radio: radioProfile, roqya: roqyaProfile } as const;
