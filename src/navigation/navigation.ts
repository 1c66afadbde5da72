import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';

import type { RootParams, RootRouteName } from './routes';

export const navigationRef = createNavigationContainerRef<RootParams>();

/** Replaces the whole root stack with one route (after loading, logout, or a received link). */
export function resetRoot<R extends RootRouteName>(name: R, params?: RootParams[R]): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
}
