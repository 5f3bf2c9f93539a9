import type { MediaBackendEvents } from '../mediaBackend';
import { READY_STATE } from './readyState';

/** What the element listeners need of the backend that owns the element. */
export interface ElementListenerHost {
  /** The element holds an address of the backend's current item. */
  readonly active: boolean;
  readonly soundWanted: boolean;
  readonly retrying: boolean;
  report(): MediaBackendEvents;
  /** Pauses the element, marking the coming pause event as the backend's own. */
  pauseElement(): void;
  /** Consumes one pause that the backend made itself; false for a pause it did not make. */
  takeOwnPause(): boolean;
  metadataLoaded(): void;
  publishDuration(): void;
  publishPosition(): void;
  publishBuffered(): void;
  soundStarted(): void;
  soundStopped(): void;
  /** The item played to its end (a live stream: its connection closed). */
  reachedEnd(): void;
  pausedUnasked(): void;
  failed(error: MediaError | null): void;
}

/** Maps the element's events onto the backend; returns the function that removes every listener. */
export function listenToElement(element: HTMLAudioElement, host: ElementListenerHost): () => void {
  const listeners = new AbortController();
  const on = (type: keyof HTMLMediaElementEventMap, handler: () => void) =>
    element.addEventListener(type, () => {
      if (host.active) handler();
    }, { signal: listeners.signal });

  on('loadstart', () => host.report().processing('loading'));
  // Before the first data (Chromium fires 'waiting' as soon as play() is called) the item is still
  // loading; afterwards running short of data is buffering.
  const starving = () => element.readyState >= READY_STATE.HAVE_METADATA && element.readyState < READY_STATE.HAVE_FUTURE_DATA;
  on('waiting', () => {
    if (starving()) host.report().processing('buffering');
  });
  on('stalled', () => {
    if (starving()) host.report().processing('buffering');
  });
  on('canplay', () => {
    if (!host.retrying) host.report().processing('ready');
  });
  on('playing', () => {
    host.report().processing('ready');
    host.soundStarted();
  });
  on('loadedmetadata', () => host.metadataLoaded());
  on('durationchange', () => host.publishDuration());
  on('progress', () => host.publishBuffered());
  on('seeked', () => host.publishPosition());
  on('pause', () => {
    host.soundStopped();
    if (host.takeOwnPause() || element.ended || element.error) return;
    if (host.soundWanted) host.pausedUnasked();
  });
  on('play', () => {
    // Nothing resumes by itself: a play that the backend did not ask for is undone.
    if (!host.soundWanted) host.pauseElement();
  });
  on('ended', () => {
    host.soundStopped();
    host.reachedEnd();
  });
  on('error', () => host.failed(element.error));
  return () => listeners.abort();
}
