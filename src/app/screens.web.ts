import { createElement, type ComponentType } from 'react';

import type { RootRouteName, ScreenName } from '@/navigation/routes';
import { guarded } from './guarded';
import { LATER_SCREEN_NAMES, laterScreens, type LaterScreenName } from './laterScreens';
import { firstScreenOf } from './screenTable';
import LoadingScreen from '@/screens/loading/LoadingScreen';

// In a browser the navigators and every screen after start-up are one chunk (see App.web), fetched during
// the start-up wait. The screens are plain requires (laterScreens; a second async chunk would move what the two
// share into a common chunk loaded at start), each evaluated when first needed: evaluating them all when the
// chunk arrives would be one long task. App.web evaluates the first route's during the wait, the rest one a
// task once that route is on screen.
type Name = LaterScreenName;
const loaded = new Map<Name, ComponentType<any>>();

function load(name: Name): ComponentType<any> {
  const known = loaded.get(name);
  if (known) return known;
  const Screen: ComponentType<any> = laterScreens[name]();
  loaded.set(name, Screen);
  return Screen;
}

function deferred(name: Name): ComponentType<any> {
  function DeferredScreen(props: object) {
    return createElement(load(name), props);
  }
  DeferredScreen.displayName = `Deferred(${name})`;
  return DeferredScreen;
}

const table = {} as Record<Name, ComponentType<any>>;
for (const name of LATER_SCREEN_NAMES) table[name] = deferred(name);

export const screens: Record<ScreenName, ComponentType<any>> = guarded({ LoadingScreen, ...table });

/** Evaluates the code of the screen `route` shows first (the start-up screen's is in the first bundle). */
export function loadFirstScreen(route: RootRouteName): void {
  const name = firstScreenOf(route);
  if (name !== 'LoadingScreen') load(name);
}

/** Evaluates every other screen's code, one a task, so none waits on it later and no task is long. */
export function loadOtherScreens(): void {
  const left = LATER_SCREEN_NAMES.filter((n) => !loaded.has(n));
  const next = () => {
    const name = left.shift();
    if (!name) return;
    load(name);
    setTimeout(next, 0);
  };
  setTimeout(next, 0);
}
