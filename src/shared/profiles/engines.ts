import { audioService, quranPlayerOnline, radioPlayer, roqyaPlayer } from '../../app/globals';

/** The four engines of a run; the offline one is reached through the current playlist service. */
export type EngineName = 'audioService' | 'quranPlayerOnline' | 'radioPlayer' | 'roqyaPlayer';

const stoppers: Record<EngineName, () => Promise<void>> = {
  audioService: () => audioService().stopAudioPlayer(),
  quranPlayerOnline: () => quranPlayerOnline().stop(),
  radioPlayer: () => radioPlayer().stop(),
  roqyaPlayer: () => roqyaPlayer().stop(),
};

/** Asks the named engine to stop; the caller does not wait. */
export function stopEngine(name: EngineName): Promise<void> {
  return stoppers[name]();
}
