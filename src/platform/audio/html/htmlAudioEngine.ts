import { EngineCore, type EngineOptions } from '../engineCore';
import { ElementMediaBackend, type ElementBackendOptions } from './elementBackend';

export type HtmlAudioEngineOptions = EngineOptions & ElementBackendOptions;

/**
 * The browser's `AudioEngine`: one `HTMLAudioElement` of its own (not in the document), with the
 * playlist rules of `EngineCore`. Transient network failures of remote sources are retried with
 * back-off before one error event; a missing or undecodable file is reported at once.
 */
export class HtmlAudioEngine extends EngineCore {
  constructor(options: HtmlAudioEngineOptions = {}) {
    super((events) => new ElementMediaBackend(events, options), options);
  }

  /** The engine's audio element, for diagnostics and browser tests only. */
  get element(): HTMLAudioElement {
    return (this.media as ElementMediaBackend).element;
  }
}

/** A new engine with the default settings: volume 1, speed 1, loop off, shuffle off, not playing. */
export function createAudioEngine(options: HtmlAudioEngineOptions = {}): HtmlAudioEngine {
  return new HtmlAudioEngine(options);
}
