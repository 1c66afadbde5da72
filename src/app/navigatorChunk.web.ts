// The navigators, in the signed-in user's chunk (deckChunk.web): a new visitor's login is drawn without them.
// Nothing is evaluated when the chunk arrives; `loadNavigators` does it in steps, a task each, so that no task
// is long.
import { createElement, type ComponentProps, type ComponentType } from 'react';

import type AppNavigatorType from './AppNavigator';

export { loadFirstScreen, loadOtherScreens } from './screens.web';

type NavigationModule = typeof import('@/navigation/navigationRef');

export interface Navigators {
  AppNavigator: ComponentType<ComponentProps<typeof AppNavigatorType>>;
  resetRoot: NavigationModule['resetRoot'];
  setRootParams: NavigationModule['setRootParams'];
  /** The root navigator's state, for the first page view. */
  rootState: () => ReturnType<NavigationModule['navigationRef']['getRootState']>;
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/* eslint-disable @typescript-eslint/no-require-imports -- modules of this chunk, evaluated on demand */
export async function loadNavigators(): Promise<Navigators> {
  await nextTask();
  const nav = require('@/navigation/navigationRef') as NavigationModule;
  await nextTask();
  const Navigator = (require('./AppNavigator') as { default: typeof AppNavigatorType }).default;
  const { AppChrome } = require('./AppChrome') as typeof import('./AppChrome');
  const AppNavigator = (props: ComponentProps<typeof AppNavigatorType>) =>
    createElement(AppChrome, null, createElement(Navigator, props));
  const { noteRootReset } = require('./useAddresses.web') as typeof import('./useAddresses.web');
  return {
    AppNavigator,
    resetRoot: (name, params) => {
      noteRootReset(name);
      nav.resetRoot(name, params);
    },
    setRootParams: nav.setRootParams,
    rootState: () => nav.navigationRef.getRootState(),
  };
}
/* eslint-enable @typescript-eslint/no-require-imports */
