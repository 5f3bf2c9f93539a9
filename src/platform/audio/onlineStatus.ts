/**
 * The browser's own idea of being online (`navigator.onLine` and the `online` event), which the
 * engine asks before it waits for a network that is not there.
 */
export interface OnlineStatus {
  /** False when the browser knows it has no network; true may still be a network that reaches nothing. */
  readonly online: boolean;
  /** Calls `listener` each time the browser comes back online; returns the unsubscribe. */
  onOnline(listener: () => void): () => void;
}

/** For places without a browser: always online, never an event. */
export const ALWAYS_ONLINE: OnlineStatus = { online: true, onOnline: () => () => {} };

/** The browser's status; outside a browser (unit tests in Node) always online. */
export function browserOnlineStatus(): OnlineStatus {
  if (typeof window === 'undefined' || typeof navigator === 'undefined' || typeof navigator.onLine !== 'boolean') return ALWAYS_ONLINE;
  return {
    get online() {
      return navigator.onLine;
    },
    onOnline(listener) {
      window.addEventListener('online', listener);
      return () => window.removeEventListener('online', listener);
    },
  };
}

/** A status that a test sets by hand. */
export class ManualOnlineStatus implements OnlineStatus {
  private readonly listeners = new Set<() => void>();

  constructor(public online = true) {}

  onOnline(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Changes the status; coming back online calls the listeners. */
  setOnline(online: boolean): void {
    const cameBack = online && !this.online;
    this.online = online;
    if (cameBack) for (const listener of [...this.listeners]) listener();
  }

  /** How many listeners wait for the network, so tests can see none is left behind. */
  get listenerCount(): number {
    return this.listeners.size;
  }
}
