// The player screens' dialogs, one chunk that comes after the screen: a listener who opens one
// is likely to open another, and the first install stores one file for them, not six.
export { default as FindSurahDialog } from './findSurah/FindSurahDialog';
export { default as SleepTimerDialog } from './sleepTimer/SleepTimerDialog';
export { default as SliderDialogView } from './seekbar/SliderDialogView';
