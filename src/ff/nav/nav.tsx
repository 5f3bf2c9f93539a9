import { useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { createBrowserRouter, createMemoryRouter, type RouteObject } from 'react-router';
import { PageStack } from './pageStack';

/** Makes a route's page content when the router needs it. */
type RouteBuilder = () => ReactNode;

export class FFRoute {
  constructor(readonly name: string | undefined, readonly path: string, readonly builder: RouteBuilder) {}

  toRoute(errorElement?: ReactNode): RouteObject {
    const Page = this.builder;
    return { id: this.name, path: this.path, element: <Page />, errorElement };
  }
}

export type Router = ReturnType<typeof createBrowserRouter>;

/** The stack of pages pushed above the main router; every router shares it. */
let pageStack: PageStack | undefined;
export function navigatorKey(): PageStack {
  return (pageStack ??= new PageStack());
}

let mainRouter: Router | undefined;

export function createRouter(home: RouteBuilder): Router {
  const routes = [new FFRoute('_initialize', '/', home), new FFRoute('HomePage', '/homePage', home)];
  const Home = home;
  const errorPage = <Home />;
  mainRouter = createBrowserRouter(routes.map((route) => route.toRoute(errorPage)));
  return mainRouter;
}

function singleRouteRouter(path: string, page: RouteBuilder): ReturnType<typeof createMemoryRouter> {
  return createMemoryRouter([new FFRoute(undefined, path, page).toRoute()]);
}

export const createQuranOnlineRouter = (page: RouteBuilder) => singleRouteRouter('/quranOnline', page);
export const createQuranOfflineRouter = (page: RouteBuilder) => singleRouteRouter('/quranOffline', page);
export const createRadioRouter = (page: RouteBuilder) => singleRouteRouter('/radio', page);
export const createRadioQRouter = (page: RouteBuilder) => singleRouteRouter('/radioq', page);

/** Pushes a page above the current one (a plain page, not a route of the router). */
export function pushPage(content: ReactNode): void {
  const stack = navigatorKey();
  // Focus goes back to what opened the page (a home card) once the page is gone.
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  stack.push(content);
  const key = stack.current.at(-1)?.key;
  const stop = stack.subscribe(() => {
    if (stack.current.some((page) => page.key === key)) return;
    stop();
    // After the redraw that takes the page away: until then the page below is still inert.
    setTimeout(() => {
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    }, 0);
  });
}

/** Pops the top page, or sends the main router to "/" when there is nothing to pop. */
export function safePop(): void {
  const stack = navigatorKey();
  if (stack.canPop()) stack.pop();
  else void mainRouter?.navigate('/');
}

/** Renders the router's page and the pages pushed above it; pages below stay mounted. */
export function Navigator({ children }: { children: ReactNode }): ReactElement {
  const stack = navigatorKey();
  const pages = useSyncExternalStore((l) => stack.subscribe(l), () => stack.current);
  const covered = pages.length > 0;
  return (
    <>
      <div className="page-layer" inert={covered} aria-hidden={covered || undefined} style={{ visibility: covered ? 'hidden' : undefined }}>
        {children}
      </div>
      {pages.map((page, i) => {
        const isTop = i === pages.length - 1;
        return (
          <div key={page.key} className="page-layer pushed-page" inert={!isTop} aria-hidden={!isTop || undefined}
            style={{ position: 'fixed', inset: 0, zIndex: 10 + i, background: '#fff', overflow: 'auto', visibility: isTop ? undefined : 'hidden' }}>
            {page.content}
          </div>
        );
      })}
    </>
  );
}
