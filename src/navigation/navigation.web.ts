import type { RootParams, RootRouteName } from './routes';

// In a browser the navigators come in a chunk of their own, so this module must not load React Navigation: the
// root goes through whichever navigator is attached, and a route chosen before one is (by the start-up screen,
// or from the login screen drawn without them) goes to the app shell, which draws that route.
type Navigator = {
  resetRoot<R extends RootRouteName>(name: R, params?: RootParams[R]): void;
  setRootParams<R extends RootRouteName>(name: R, params: NonNullable<RootParams[R]>): boolean;
};

let navigator: Navigator | null = null;
type RouteHandler = <R extends RootRouteName>(name: R, params?: RootParams[R]) => void;
let onFirstRoute: RouteHandler | null = null;

/** The navigators, once they are ready (or null when they go). */
export function attachNavigator(n: Navigator | null): void {
  navigator = n;
}

/** Where the user is sent while no navigator is attached. */
export function onFirstRouteChosen(handler: RouteHandler | null): void {
  onFirstRoute = handler;
}

/** Replaces the whole root stack with one route (after loading, logout, or a received link). */
export function resetRoot<R extends RootRouteName>(name: R, params?: RootParams[R]): void {
  if (navigator) navigator.resetRoot(name, params);
  else onFirstRoute?.(name, params);
}

/** Gives the shown root route new parameters, if it is still `name` (for an answer that comes late). */
export function setRootParams<R extends RootRouteName>(name: R, params: NonNullable<RootParams[R]>): boolean {
  return navigator ? navigator.setRootParams(name, params) : false;
}
