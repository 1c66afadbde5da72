import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { MatchRecord } from '@/api/types';
import type { RootParams, RootRouteName } from '@/navigation/routes';

import {
  firstRouteOf,
  isNavigator,
  SCREEN_TABLE,
  type NavigatorName,
  type NavigatorRoute,
  type ScreenRoute,
} from './screenTable';

type Config = NonNullable<LinkingOptions<RootParams>['config']>;
type ScreensConfig = Record<string, unknown>;

// The browser's address of every screen, from the table of screens. Only a pair's id is ever written into
// one: every other parameter (the sign-in link that the start-up route carries, with its session token,
// above all) stays out of the address bar and the history. Each nested stack names its first screen, so an
// address of a later screen still has that one under it for Back.
function addressesOf(navigator: NavigatorName): ScreensConfig {
  const screens: ScreensConfig = {};
  for (const [name, route] of Object.entries<ScreenRoute | NavigatorRoute>(SCREEN_TABLE[navigator])) {
    if (!isNavigator(route)) {
      if (route.address !== null) screens[name] = route.address;
      continue;
    }
    const inner = addressesOf(route.navigator);
    screens[name] =
      route.address === undefined
        ? { screens: inner }
        : { path: route.address, initialRouteName: firstRouteOf(route.navigator), screens: inner };
  }
  return screens;
}

export const ADDRESSES: Config = { screens: addressesOf('Root') } as Config;

// Navigation states of either kind (full, or partial as an address gives them), as far as addresses need.
type AnyRoute = { name: string; key?: string; params?: object; state?: AnyState };
type AnyState = { index?: number; routes: AnyRoute[] };
/** A navigation state as an address gives it: what `NavigationContainer` takes as its initial state. */
export type AddressState = PartialState<NavigationState>;

/** Finds a stored pair by the id an address carries. */
export type FindPair = (id: string) => MatchRecord | undefined;

/** The pair of `matches` whose id is written `id` in an address. */
export function pairById(matches: readonly MatchRecord[], id: string): MatchRecord | undefined {
  return matches.find((m) => m.id !== null && m.id !== undefined && m.id !== '' && String(m.id) === id);
}

// A screen reached by an address: no parameter of the address's own, a pair by its stored record.
// Returns null when the screen cannot be shown (a pair that is not stored).
function routeFromAddress(route: AnyRoute, findPair: FindPair): AnyRoute | null {
  const { name, state } = route;
  if (state) {
    const routes: AnyRoute[] = [];
    for (const child of state.routes) {
      const kept = routeFromAddress(child, findPair);
      if (kept) routes.push(kept);
    }
    if (!routes.length) return { name };
    const index = Math.min(state.index ?? routes.length - 1, routes.length - 1);
    return { name, state: { routes, index } };
  }
  if (name === 'SinglePairScreen') {
    const id = (route.params as { id?: unknown } | undefined)?.id;
    const pair = typeof id === 'string' ? findPair(id) : undefined;
    return pair ? { name, params: pair } : null;
  }
  return { name };
}

/** The navigation state an address names, or undefined when it names no screen. */
export function stateFromAddress(path: string, findPair: FindPair): AddressState | undefined {
  let state: AnyState | undefined;
  try {
    state = stateFromPath(path, ADDRESSES) as AnyState | undefined;
  } catch {
    return undefined;
  }
  const root = state?.routes[state.index ?? state.routes.length - 1];
  const kept = root && routeFromAddress(root, findPair);
  return kept ? ({ routes: [kept] } as AddressState) : undefined;
}

// A route as its address shows it: a pair's id, nothing else.
function routeForAddress(route: AnyRoute): AnyRoute {
  if (route.state) {
    return { ...route, params: undefined, state: stateForAddress(route.state) };
  }
  const params = route.params as Record<string, unknown> | undefined;
  if (route.name === 'SinglePairScreen') {
    const id = params?.id;
    const written = typeof id === 'number' || (typeof id === 'string' && id !== '') ? String(id) : '';
    return { ...route, params: { id: written } };
  }
  // A navigator told to open one of its screens (`{ screen, params }`) before its own state exists.
  if (params && typeof params.screen === 'string') {
    const child = routeForAddress({ name: params.screen, params: params.params } as AnyRoute);
    return { ...route, params: { screen: params.screen, params: child.params } };
  }
  // The tabs before they have drawn: their first tab is shown.
  if (route.name === 'Tabs') return { ...route, params: { screen: 'Cards' } };
  return { ...route, params: undefined };
}

function stateForAddress(state: AnyState): AnyState {
  return { ...state, routes: state.routes.map(routeForAddress) };
}

/** The address of a navigation state. */
export function addressOf(state: NavigationState | AddressState | AnyState): string {
  return pathFromState(stateForAddress(state as AnyState) as AddressState, ADDRESSES);
}

/** The root route a state shows. */
export function rootRouteOf(state: AddressState | AnyState | undefined): RootRouteName | undefined {
  const routes = state?.routes as AnyRoute[] | undefined;
  const route = routes?.[state?.index ?? routes.length - 1];
  return route?.name as RootRouteName | undefined;
}

/**
 * The state the navigators start on once start-up has chosen `first`: the screen the address names when it
 * lies under that route (a stored user reloading a settings page comes back to it), else `first` itself, with
 * `params` (those the route was sent to with, a sign-in link's, never written into the address).
 */
export function startState(
  path: string,
  first: RootRouteName,
  findPair: FindPair,
  params?: object,
): AddressState {
  const named = stateFromAddress(path, findPair);
  const root = rootRouteOf(named);
  return named && root && sameArea(root, first)
    ? named
    : ({ routes: [params ? { name: first, params } : { name: first }] } as AddressState);
}

/** Whether `route` belongs to the part of the app that start-up or a reset sent the user to. */
export function sameArea(route: RootRouteName, area: RootRouteName): boolean {
  return route === area || (area === 'Register' && route === 'Camera');
}

export { pageTitle } from './pageTitle';
