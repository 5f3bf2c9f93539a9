import { lazy, Suspense, useState, type ComponentType, type ReactElement } from 'react';
import type { LastPlayed } from './continue/lastPlayed';
import { navigatorKey } from '../ff/nav/nav';
import { whenIdle } from '../platform/events/idle';
import type { Run } from '../Services/run/run';

/** What a screen can be opened with: an item to continue from where it was left. */
export interface ScreenProps {
  readonly resume?: LastPlayed;
}

type ScreenModule = { default: ComponentType<ScreenProps> };

const loaders = {
  offline: () => import('./Quaraan_mediaPlayeroffline'),
  online: () => import('./Quraan_media_playerOnline'),
  radio: () => import('./radio'),
  roqya: () => import('./roqya'),
} satisfies Record<string, () => Promise<ScreenModule>>;

export type ScreenName = keyof typeof loaders;

// Each player screen is its own chunk, loaded with the screens' theme when first needed. A screen
// whose chunks are in is drawn at once: going through Suspense would hold its first frame back
// (React reveals a suspended page no sooner than 300 ms after its fallback).
const loaded = new Map<ScreenName, ComponentType<ScreenProps>>();
const loading = new Map<ScreenName, Promise<ComponentType<ScreenProps>>>();

/** Loads a screen's chunks once; a failed load is tried again at the next call. */
export function loadScreen(name: ScreenName): Promise<ComponentType<ScreenProps>> {
  let pending = loading.get(name);
  if (pending === undefined) {
    pending = Promise.all([import('./PlayerTheme'), loaders[name]()]).then(([{ PlayerTheme }, { default: Component }]) => {
      const Themed = (props: ScreenProps) => <PlayerTheme><Component {...props} /></PlayerTheme>;
      loaded.set(name, Themed);
      return Themed;
    });
    loading.set(name, pending);
    pending.catch(() => loading.delete(name));
  }
  return pending;
}

/** Whether a screen can be drawn without waiting for its chunks. */
export function isScreenLoaded(name: ScreenName): boolean {
  return loaded.has(name);
}

const lazyScreen = (name: ScreenName) => lazy(async () => ({ default: await loadScreen(name) }));
const lazyScreens: Record<ScreenName, ComponentType<ScreenProps>> = {
  offline: lazyScreen('offline'),
  online: lazyScreen('online'),
  radio: lazyScreen('radio'),
  roqya: lazyScreen('roqya'),
};

export function Screen({ name, resume }: { name: ScreenName } & ScreenProps): ReactElement {
  // Chosen once per page, so a page never swaps its tree for another when the chunks arrive.
  const [Ready] = useState(() => loaded.get(name));
  if (Ready) return <Ready resume={resume} />;
  const Lazy = lazyScreens[name];
  return (
    <Suspense fallback={null}>
      <Lazy resume={resume} />
    </Suspense>
  );
}

/** How long after the offline screen's chunks the other screens' are fetched (on the home page). */
const OTHER_SCREENS_AFTER_MS = 1000;

/** Runs `work` in an idle moment while the home page shows, no screen above it. */
function whenHomeIdle(work: () => void): void {
  const stack = navigatorKey();
  whenIdle(() => {
    if (stack.current.length === 0) {
      work();
      return;
    }
    const stop = stack.subscribe(() => {
      if (stack.current.length > 0) return;
      stop();
      whenHomeIdle(work);
    });
  });
}

/**
 * Starts fetching the screens' chunks ahead of a tap, right after the next frame has been painted
 * (a frame callback's timeout runs after the paint): a tap on a card then finds them in, and they
 * never hold back a paint of the home page. The offline screen's come first, the likeliest tap;
 * the others a second later, while the home page shows. Once the offline screen's are in, the
 * screens' transport is drawn once off the page (`warmUpPlayerParts`).
 */
export function preloadScreensAfterNextFrame(run: Run): void {
  const preload = () => {
    // The offline screen's chunks and the warm-up first, the others after them: on a first visit
    // they share the host's connections with the worker's install, and the offline card is the
    // likeliest tap. Without the chunks (offline before the first visit ended) there is nothing
    // to prepare.
    const offline = loadScreen('offline');
    Promise.all([import('./screen/warmUp'), offline])
      .then(([{ warmUpPlayerParts }]) => warmUpPlayerParts(run), () => {});
    // The offline chunks often arrive just as the card is tapped: the others' fetches, compiling
    // and evaluation would then come between the tap and the screen's first frame or its sound.
    const others = () => setTimeout(() => whenHomeIdle(() => {
      for (const name of Object.keys(loaders) as ScreenName[]) if (name !== 'offline') loadScreen(name).catch(() => {});
    }), OTHER_SCREENS_AFTER_MS);
    offline.then(others, others);
  };
  requestAnimationFrame(() => setTimeout(preload, 0));
}
