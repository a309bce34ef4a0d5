import { openScreen } from './navigator';
import type { PushOptions } from './navigator_controller';
import type { ViewContext } from './view_context';
import type { AnyView } from './view_host';

/**
 * What each route is given to make its view, by route name. Empty here: the application's
 * route table adds its routes to it, so this layer knows no screen.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by declaration merging
export interface RouteArgs {}

export type RouteName = keyof RouteArgs;

/** The application's routes, set once at start-up before any screen asks for one. */
export interface RouteSource {
  /** The route's view; at once when its screen's code is already there, else once it is fetched. */
  view<N extends RouteName>(name: N, args: RouteArgs[N]): AnyView | Promise<AnyView>;
  /** Starts fetching the routes' code without showing them. */
  preload(names: readonly RouteName[]): Promise<void>;
}

let source: RouteSource | undefined;

export function registerRouteSource(routes: RouteSource): void {
  source = routes;
}

function routes(): RouteSource {
  if (source === undefined) throw new Error('No route table is registered');
  return source;
}

/** Shows a route's view with `show` (as a page, a dialog or a popup), without waiting when its code is there. */
export function showRoute<N extends RouteName, R>(name: N, args: RouteArgs[N], show: (view: AnyView) => Promise<R>): Promise<R> {
  const view = routes().view(name, args);
  return view instanceof Promise ? view.then(show) : show(view);
}

/** The view of a route. */
export function routeView<N extends RouteName>(name: N, args: RouteArgs[N]): Promise<AnyView> {
  return showRoute(name, args, (view) => Promise.resolve(view));
}

/** Pushes a route's screen as a page; resolves with the value it is closed with. */
export function openRoute<T = unknown, N extends RouteName = RouteName>(
  context: ViewContext | undefined,
  name: N,
  args: RouteArgs[N],
  options?: PushOptions,
): Promise<T | undefined> {
  return showRoute(name, args, (view) => openScreen<T>(context, view, options));
}

/** Fetches the code of routes that are likely next, so opening them later waits for nothing. */
export function preloadRoutes(names: readonly RouteName[]): Promise<void> {
  return routes().preload(names);
}
