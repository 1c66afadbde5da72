import type { RootParams, RootRouteName } from './routes';

// In a browser the navigators come in a chunk fetched during the start-up wait, so this module must not load
// React Navigation: the root goes through whichever navigator is attached, and the start-up screen's choice,
// made before one is, goes to the app shell that mounts the navigators on that route.
type Navigator = {
  resetRoot<R extends RootRouteName>(name: R, params?: RootParams[R]): void;
  setRootParams<R extends RootRouteName>(name: R, params: NonNullable<RootParams[R]>): boolean;
};

let navigator: Navigator | null = null;
let onFirstRoute: ((name: RootRouteName) => void) | null = null;

/** The navigators, once they are ready (or null when they go). */
export function attachNavigator(n: Navigator | null): void {
  navigator = n;
}

/** Where the start-up screen sends the user while no navigator is attached. */
export function onFirstRouteChosen(handler: ((name: RootRouteName) => void) | null): void {
  onFirstRoute = handler;
}

/** Replaces the whole root stack with one route (after loading, logout, or a received link). */
export function resetRoot<R extends RootRouteName>(name: R, params?: RootParams[R]): void {
  if (navigator) navigator.resetRoot(name, params);
  else onFirstRoute?.(name);
}

/** Gives the shown root route new parameters, if it is still `name` (for an answer that comes late). */
export function setRootParams<R extends RootRouteName>(name: R, params: NonNullable<RootParams[R]>): boolean {
  return navigator ? navigator.setRootParams(name, params) : false;
}
