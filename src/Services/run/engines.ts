import type { AudioEngine } from '../../platform/audio/types';
import { audioService, quranPlayerOnline, radioPlayer, roqyaPlayer } from './registry';

/** The four engines of a run; the offline one is reached through the current playlist service. */
export type EngineName = 'audioService' | 'quranPlayerOnline' | 'radioPlayer' | 'roqyaPlayer';

const lookups: Record<EngineName, () => AudioEngine> = {
  audioService: () => audioService().player,
  quranPlayerOnline,
  radioPlayer,
  roqyaPlayer,
};

/** The named engine as it is now (the offline one follows the current playlist service). */
export function engineNamed(name: EngineName): AudioEngine {
  return lookups[name]();
}

/** Asks the named engine to stop; the offline one through its service. The caller does not wait. */
export function stopEngine(name: EngineName): Promise<void> {
  return name === 'audioService' ? audioService().stopAudioPlayer() : lookups[name]().stop();
}

/** Whether any of the four engines has its playing flag set now. */
export function anyEnginePlaying(): boolean {
  return (Object.keys(lookups) as EngineName[]).some((name) => engineNamed(name).playing);
}

/** Every engine of the run as it is now; the offline one once the home page has made its service. */
export function runEngines(): AudioEngine[] {
  const made: AudioEngine[] = [];
  for (const name of Object.keys(lookups) as EngineName[]) {
    try {
      made.push(engineNamed(name));
    } catch {
      // Not made yet: nothing of it can play.
    }
  }
  return made;
}
