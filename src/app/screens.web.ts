import { createElement, type ComponentType } from 'react';

import { guarded } from './guarded';
import type { RootRouteName } from '@/navigation/routes';
import LoadingScreen from '@/screens/loading/LoadingScreen';

// In a browser the navigators and every screen after start-up are one chunk (see App.web), fetched during
// the start-up wait. The screens are plain requires here (a second async chunk would move what the two share
// into a common chunk loaded at start), each evaluated when first needed: evaluating them all when the chunk
// arrives would be one long task. App.web evaluates the first route's during the wait, the rest one a task
// once that route is on screen.
/* eslint-disable @typescript-eslint/no-require-imports -- modules of this chunk, evaluated on demand */
const modules = {
  LoginScreen: () => require('@/screens/onboarding/LoginScreen').default,
  BannedScreen: () => require('@/screens/onboarding/BannedScreen').default,
  CameraScreen: () => require('@/screens/onboarding/CameraScreen').default,
  RegisterScreen: () => require('@/screens/onboarding/RegisterScreen').default,
  CardsScreen: () => require('@/screens/cards/CardsScreen').default,
  ExtraCardsScreen: () => require('@/screens/cards/ExtraCardsScreen').default,
  PairScreen: () => require('@/screens/pairs/PairScreen').default,
  SinglePairScreen: () => require('@/screens/pairs/SinglePairScreen').default,
  ProfileScreen: () => require('@/screens/profile/ProfileScreen').default,
  SettingsScreen: () => require('@/screens/settings/SettingsScreen').default,
  TermsScreen: () => require('@/screens/settings/InfoPages').TermsScreen,
  PrivacyScreen: () => require('@/screens/settings/InfoPages').PrivacyScreen,
  AdviceScreen: () => require('@/screens/settings/AdviceScreen').default,
  FaqScreen: () => require('@/screens/settings/InfoPages').FaqScreen,
} satisfies Record<string, () => ComponentType<any>>;
/* eslint-enable @typescript-eslint/no-require-imports */

type Name = keyof typeof modules;
const loaded = new Map<Name, ComponentType<any>>();

function load(name: Name): ComponentType<any> {
  const known = loaded.get(name);
  if (known) return known;
  const Screen: ComponentType<any> = modules[name]();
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
for (const name of Object.keys(modules) as Name[]) table[name] = deferred(name);

export const screens: Record<string, ComponentType<any>> = guarded({ LoadingScreen, ...table });

// The screen a root route shows first.
const FIRST: Partial<Record<RootRouteName, Name>> = {
  Tabs: 'CardsScreen',
  Login: 'LoginScreen',
  Register: 'RegisterScreen',
  Banned: 'BannedScreen',
  Camera: 'CameraScreen',
};

/** Evaluates the code of the screen `route` shows first. */
export function loadFirstScreen(route: RootRouteName): void {
  const name = FIRST[route];
  if (name) load(name);
}

/** Evaluates every other screen's code, one a task, so none waits on it later and no task is long. */
export function loadOtherScreens(): void {
  const left = (Object.keys(modules) as Name[]).filter((n) => !loaded.has(n));
  const next = () => {
    const name = left.shift();
    if (!name) return;
    load(name);
    setTimeout(next, 0);
  };
  setTimeout(next, 0);
}
