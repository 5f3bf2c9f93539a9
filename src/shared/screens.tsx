import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';

type ScreenModule = { default: ComponentType };

// Each player screen is its own chunk, loaded with the screens' theme when first needed.
function lazyScreen(load: () => Promise<ScreenModule>) {
  return lazy(async () => {
    const [{ PlayerTheme }, { default: Component }] = await Promise.all([import('./PlayerTheme'), load()]);
    return { default: () => <PlayerTheme><Component /></PlayerTheme> };
  });
}

const loaders = {
  offline: () => import('./Quaraan_mediaPlayeroffline'),
  online: () => import('./Quraan_media_playerOnline'),
  radio: () => import('./radio'),
  roqya: () => import('./roqya'),
} satisfies Record<string, () => Promise<ScreenModule>>;

const screens = {
  offline: lazyScreen(loaders.offline),
  online: lazyScreen(loaders.online),
  radio: lazyScreen(loaders.radio),
  roqya: lazyScreen(loaders.roqya),
};

export type ScreenName = keyof typeof screens;

export function Screen({ name }: { name: ScreenName }): ReactElement {
  const Component = screens[name];
  return (
    <Suspense fallback={null}>
      <Component />
    </Suspense>
  );
}

/** Starts fetching the screens' chunks ahead of a tap. */
export function preloadScreens(): void {
  void import('./PlayerTheme');
  for (const load of Object.values(loaders)) void load();
}
