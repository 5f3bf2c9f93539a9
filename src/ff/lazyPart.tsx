import { lazy, Suspense, useState, type ComponentType, type ReactElement } from 'react';
import { logError } from '../platform/log/log';

type PartModule<P> = { default: ComponentType<P> };

export interface LazyPart<P> {
  /** Draws the part once its code is in; nothing until then. */
  readonly Part: (props: P) => ReactElement;
  /** Fetches and runs the part's code ahead of its first drawing. */
  readonly preload: () => void;
}

const Nothing = () => null;

/**
 * A part of a screen that only some listeners open (a dialog): its code comes when it is first
 * drawn or preloaded, not with the screen, so opening the screen does not wait for it. A load
 * that failed (the network gone before the app was stored) is logged and tried again the next
 * time the part is drawn.
 */
export function lazyPart<P extends object>(name: string, load: () => Promise<PartModule<P>>): LazyPart<P> {
  let pending: Promise<PartModule<P>> | undefined;
  const loadOnce = () => (pending ??= load().catch((error: unknown) => {
    pending = undefined;
    throw error;
  }));
  const attempt = () => lazy(() => loadOnce().catch((error: unknown) => {
    logError(`${name} could not be loaded: ${String(error)}`);
    Current = attempt();
    return { default: Nothing };
  }));
  let Current = attempt();
  function Part(props: P): ReactElement {
    const Loaded = Current;
    return <Suspense fallback={null}><Loaded {...props} /></Suspense>;
  }
  return { Part, preload: () => void loadOnce().catch(() => {}) };
}

/** Whether `shown` has been true once: a lazy dialog is drawn from its first opening on, so it fades out when closed. */
export function useShownOnce(shown: boolean): boolean {
  const [once, setOnce] = useState(shown);
  if (shown && !once) setOnce(true);
  return once || shown;
}
