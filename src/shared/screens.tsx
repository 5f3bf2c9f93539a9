import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';

// Each player screen is its own chunk, loaded when it is first opened.
const screens = {
  offline: lazy(() => import('./Quaraan_mediaPlayeroffline')),
  online: lazy(() => import('./Quraan_media_playerOnline')),
  radio: lazy(() => import('./radio')),
  roqya: lazy(() => import('./roqya')),
} satisfies Record<string, ComponentType>;

export type ScreenName = keyof typeof screens;

export function Screen({ name }: { name: ScreenName }): ReactElement {
  const Component = screens[name];
  return (
    <Suspense fallback={null}>
      <Component />
    </Suspense>
  );
}

/** Starts fetching a screen's chunk ahead of a tap. */
export function preloadScreens(): void {
  void import('./Quaraan_mediaPlayeroffline');
  void import('./Quraan_media_playerOnline');
  void import('./radio');
  void import('./roqya');
}
