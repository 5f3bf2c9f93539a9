import { useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import {
  createBrowserRouter, createMemoryRouter, useLocation, useParams, useSearchParams,
  type RouteObject,
} from 'react-router';
import { PageStack } from './pageStack';

/** What a route's builder receives: the router state of the page being built. */
export class FFParameters {
  constructor(
    readonly pathParameters: Readonly<Record<string, string | undefined>>,
    readonly queryParameters: URLSearchParams,
    readonly extra: unknown,
    readonly pageKey: string,
  ) {}

  /** The extra object as a map; empty when there is none. An extra of another kind is an error. */
  get extraMap(): Readonly<Record<string, unknown>> {
    if (this.extra === undefined || this.extra === null) return {};
    if (typeof this.extra !== 'object' || Array.isArray(this.extra)) throw new TypeError('The page extra is not a map');
    return this.extra as Record<string, unknown>;
  }

  /** Path parameters, then query parameters, then the extra map; later ones win. */
  get allParams(): Readonly<Record<string, unknown>> {
    return { ...this.pathParameters, ...Object.fromEntries(this.queryParameters), ...this.extraMap };
  }
}

export type RouteBuilder = (params: FFParameters) => ReactNode;

function RoutePage({ builder }: { builder: RouteBuilder }): ReactElement {
  const pathParameters = useParams();
  const [query] = useSearchParams();
  const location = useLocation();
  return <>{builder(new FFParameters(pathParameters, query, location.state ?? undefined, location.key))}</>;
}

export class FFRoute {
  constructor(readonly name: string | undefined, readonly path: string, readonly builder: RouteBuilder) {}

  toRoute(errorElement?: ReactNode): RouteObject {
    return { id: this.name, path: this.path, element: <RoutePage builder={this.builder} />, errorElement };
  }
}

/** Change notifier the routers share; nothing signals it. */
export class AppStateNotifier extends EventTarget {
  private static single: AppStateNotifier | undefined;
  static get instance(): AppStateNotifier {
    return (AppStateNotifier.single ??= new AppStateNotifier());
  }
}

export type Router = ReturnType<typeof createBrowserRouter>;

/** The one navigator every router is given: the stack of pages pushed above the main router. */
let navigator: PageStack | undefined;
export function navigatorKey(): PageStack {
  return (navigator ??= new PageStack());
}

let mainRouter: Router | undefined;

export function createRouter(_notifier: AppStateNotifier, _key: PageStack, home: () => ReactNode): Router {
  const routes = [new FFRoute('_initialize', '/', home), new FFRoute('HomePage', '/homePage', home)];
  const errorPage = <RoutePage builder={home} />;
  mainRouter = createBrowserRouter(routes.map((route) => route.toRoute(errorPage)));
  return mainRouter;
}

function singleRouteRouter(path: string, page: () => ReactNode): ReturnType<typeof createMemoryRouter> {
  return createMemoryRouter([new FFRoute(undefined, path, page).toRoute()]);
}

export const createQuranOnlineRouter = (_n: AppStateNotifier, _k: PageStack, page: () => ReactNode) => singleRouteRouter('/quranOnline', page);
export const createQuranOfflineRouter = (_n: AppStateNotifier, _k: PageStack, page: () => ReactNode) => singleRouteRouter('/quranOffline', page);
export const createRadioRouter = (_n: AppStateNotifier, _k: PageStack, page: () => ReactNode) => singleRouteRouter('/radio', page);
export const createRadioQRouter = (_n: AppStateNotifier, _k: PageStack, page: () => ReactNode) => singleRouteRouter('/radioq', page);

/** Pushes a page above the current one (a plain page, not a route of the router). */
export function pushPage(content: ReactNode): void {
  navigatorKey().push(content);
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
