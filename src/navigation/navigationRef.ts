import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';

import type { RootParams, RootRouteName } from './routes';

export const navigationRef = createNavigationContainerRef<RootParams>();

/** Replaces the whole root stack with one route (after loading, logout, or a received link). */
export function resetRoot<R extends RootRouteName>(name: R, params?: RootParams[R]): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
}

/** Gives the shown root route new parameters, if it is still `name` (for an answer that comes late). */
export function setRootParams<R extends RootRouteName>(name: R, params: NonNullable<RootParams[R]>): boolean {
  if (!navigationRef.isReady()) return false;
  const state = navigationRef.getRootState();
  const route = state?.routes[state.index ?? 0];
  if (!route || route.name !== name) return false;
  navigationRef.dispatch({ ...CommonActions.setParams(params), source: route.key });
  return true;
}
