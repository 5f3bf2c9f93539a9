import type { AudioEngine } from '../platform/audio/types';
import type { KeyValueBox } from '../platform/store/keyValueBox';
import type { AudioService } from '../Services/audioService';

// Objects that live for the whole run. Start-up makes the store handle and the three engines in
// a fixed order; the home page makes the offline playlist service.

let theBox: KeyValueBox | undefined;
let engines: { roqyaPlayer: AudioEngine; quranPlayerOnline: AudioEngine; radioPlayer: AudioEngine } | undefined;
let theAudioService: AudioService | undefined;

function made<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`${what} is used before start-up made it`);
  return value;
}

/** The handle onto the default store; every module's handle reaches the same values. */
export const box = (): KeyValueBox => made(theBox, 'The store');
export const roqyaPlayer = (): AudioEngine => made(engines, 'The engines').roqyaPlayer;
export const quranPlayerOnline = (): AudioEngine => made(engines, 'The engines').quranPlayerOnline;
export const radioPlayer = (): AudioEngine => made(engines, 'The engines').radioPlayer;
/** The current offline playlist service. */
export const audioService = (): AudioService => made(theAudioService, 'The offline playlist service');

export function setBox(value: KeyValueBox): void {
  theBox = value;
}

export function setEngines(value: { roqyaPlayer: AudioEngine; quranPlayerOnline: AudioEngine; radioPlayer: AudioEngine }): void {
  engines = value;
}

export function setAudioService(value: AudioService): void {
  theAudioService = value;
}
