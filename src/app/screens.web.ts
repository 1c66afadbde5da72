import { createElement, type ComponentType } from 'react';

import type { RootRouteName, ScreenName } from '@/navigation/routes';
import LoadingScreen from '@/screens/loading/LoadingScreen';

import { fetchPart, PART_NAMES, partEntry, partOf, type Part, type PartName } from './chunks.web';
import { guarded } from './guarded';
import type { LaterScreenName } from './laterScreens';
import { lazyScreen } from './lazyScreen';
import { firstScreenOf } from './screenTable';

// In a browser the screens after start-up are in two chunks (chunks.web): the first route's is fetched during
// the start-up wait, the deck's after a new visitor's login is on screen, the login's when it is drawn. Each
// screen is evaluated when first needed (evaluating a whole chunk when it arrives would be one long task):
// App.web evaluates the first route's during the wait, the rest one a task once that route is on screen. A
// screen whose chunk is not in yet (the login's, offline) draws once it has come.
const loaded = new Map<PartName, ComponentType<any>>();

function load(name: PartName): ComponentType<any> | null {
  const known = loaded.get(name);
  if (known) return known;
  const entry = partEntry(name);
  if (!entry) return null;
  const Screen = entry();
  loaded.set(name, Screen);
  return Screen;
}

/** `name`'s screen, drawn at once when its chunk is in, else once it has come. */
export function deferred(name: PartName): ComponentType<any> {
  const Waiting = lazyScreen(() => fetchPart(partOf(name)).then(() => load(name)!), { prefetch: false });
  function DeferredScreen(props: object) {
    return createElement(load(name) ?? Waiting, props);
  }
  DeferredScreen.displayName = `Deferred(${name})`;
  return DeferredScreen;
}

const LATER = PART_NAMES.filter((n): n is LaterScreenName => n !== 'Tabs');
const table = {} as Record<LaterScreenName, ComponentType<any>>;
for (const name of LATER) table[name] = deferred(name);

export const screens: Record<ScreenName, ComponentType<any>> = guarded({ LoadingScreen, ...table });

/** Evaluates the code of the screen `route` shows first (the start-up screen's is in the first bundle). */
export function loadFirstScreen(route: RootRouteName): void {
  const name = firstScreenOf(route);
  if (name !== 'LoadingScreen') load(name);
}

// When the page has nothing else to do, or soon.
const whenIdle = (fn: () => void) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(fn, { timeout: 2000 }) : setTimeout(fn, 50);
// The first screen's own requests and drawing come first (a signed-in user's cards ask for their photos only
// once their answer is in, and a screen's evaluation between would hold that answer up).
const SETTLE_MS = 3000;

/**
 * Evaluates the code of every screen whose chunk is in and that is not evaluated yet, one an idle moment: after a new
 * visitor's login, once the deck's chunk has come; a signed-in user fetches no login code (it comes if the
 * login is drawn).
 */
export function loadOtherScreens(first: Part): void {
  (first === 'login' ? fetchPart('deck') : Promise.resolve()).then(
    () => {
      const left = PART_NAMES.filter((n) => !loaded.has(n) && partEntry(n));
      const next = () => {
        const name = left.shift();
        if (!name) return;
        load(name);
        whenIdle(next);
      };
      setTimeout(() => whenIdle(next), SETTLE_MS);
    },
    // Fetched again when one of its screens is drawn.
    () => undefined,
  );
}
