// The parts of Background Fetch the app uses; the DOM typings do not have them yet.

export type BackgroundFetchResult = '' | 'success' | 'failure';

export interface BackgroundFetchRecord {
  readonly request: Request;
  /** Resolves once the answer has fully arrived; rejects when the fetch ended without it. */
  readonly responseReady: Promise<Response>;
}

export interface BackgroundFetchRegistration extends EventTarget {
  readonly id: string;
  readonly downloaded: number;
  /** 0 when the page gave no total. */
  readonly downloadTotal: number;
  readonly result: BackgroundFetchResult;
  readonly failureReason: string;
  readonly recordsAvailable: boolean;
  abort(): Promise<boolean>;
  matchAll(): Promise<BackgroundFetchRecord[]>;
}

export interface BackgroundFetchOptions {
  readonly title?: string;
  readonly downloadTotal?: number;
}

export interface BackgroundFetchManager {
  fetch(id: string, requests: readonly (string | Request)[], options?: BackgroundFetchOptions): Promise<BackgroundFetchRegistration>;
  get(id: string): Promise<BackgroundFetchRegistration | undefined>;
  getIds(): Promise<string[]>;
}

export type RegistrationWithBackgroundFetch = ServiceWorkerRegistration & { readonly backgroundFetch: BackgroundFetchManager };

/** The events of the service worker: success and failure carry the registration and may update the system's UI. */
export interface BackgroundFetchUpdateUIEvent extends ExtendableEvent {
  readonly registration: BackgroundFetchRegistration;
  updateUI(options: { title?: string }): Promise<void>;
}

export interface BackgroundFetchEvent extends ExtendableEvent {
  readonly registration: BackgroundFetchRegistration;
}
