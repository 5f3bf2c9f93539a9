import type { AdsSdk } from '../../platform/ads/types';
import type { AudioEngine, PlaybackInterruptions } from '../../platform/audio/types';
import type { KeyValueBox } from '../../platform/store/keyValueBox';
import type { AudioService } from '../audioService';

// Objects that live for the whole run. Start-up fills them in its fixed order (the store handle,
// the advertising SDK, the three engines, the interruptions facility); the home page makes the offline playlist service.
// Screens read them here, below themselves, so nothing above start-up reaches into it.

interface RunEngines {
  readonly roqyaPlayer: AudioEngine;
  readonly quranPlayerOnline: AudioEngine;
  readonly radioPlayer: AudioEngine;
}

let theBox: KeyValueBox | undefined;
let engines: RunEngines | undefined;
let theAudioService: AudioService | undefined;
let theInterruptions: PlaybackInterruptions | undefined;
let theAds: AdsSdk | undefined;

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
/** The audio-session events of the run, shared by every screen. */
export const playbackInterruptions = (): PlaybackInterruptions => made(theInterruptions, 'The interruptions facility');

/** The advertising SDK of the run. */
export const ads = (): AdsSdk => made(theAds, 'The advertising SDK');

export function setAds(value: AdsSdk): void {
  theAds = value;
}

export function setBox(value: KeyValueBox): void {
  theBox = value;
}

export function setEngines(value: RunEngines): void {
  engines = value;
}

export function setAudioService(value: AudioService): void {
  theAudioService = value;
}

export function setPlaybackInterruptions(value: PlaybackInterruptions): void {
  theInterruptions = value;
}
