import type { ComponentType } from 'react';

import type { RootRouteName } from '@/navigation/routes';

import type { LaterScreenName } from './laterScreens';
import type { Navigators } from './navigatorChunk.web';

// In a browser the screens after start-up come in two chunks: a new visitor's (the login, drawn without the
// navigators) and a signed-in user's (the navigators, the tabs, the deck and the rest), so that each first
// route fetches only its own. The entry asks for the chunk of the route the stored session points to as it
// starts (firstChunk.web), the other once that route is on screen.

/** What a chunk holds: screens (and the Tabs route) by name, each evaluated when first asked for. */
export type PartTable = Partial<Record<LaterScreenName | 'Tabs', () => ComponentType<any>>>;
export type Part = 'login' | 'deck';
export type PartName = LaterScreenName | 'Tabs';

/** Where each screen after start-up is: every one has a line, or this does not compile. */
const PART_OF = {
  LoginScreen: 'login',
  Tabs: 'deck',
  BannedScreen: 'deck',
  CameraScreen: 'deck',
  RegisterScreen: 'deck',
  CardsScreen: 'deck',
  ExtraCardsScreen: 'deck',
  PairScreen: 'deck',
  SinglePairScreen: 'deck',
  ProfileScreen: 'deck',
  SettingsScreen: 'deck',
  TermsScreen: 'deck',
  PrivacyScreen: 'deck',
  AdviceScreen: 'deck',
  FaqScreen: 'deck',
} as const satisfies Record<PartName, Part>;

/** Every screen after start-up, and the Tabs route. */
export const PART_NAMES = Object.keys(PART_OF) as PartName[];

/** The chunk that holds `name`. */
export const partOf = (name: PartName): Part => PART_OF[name];

/** The chunk of the screens a root route shows first. */
export const partOfRoute = (route: RootRouteName): Part => (route === 'Login' ? 'login' : 'deck');

const tables: Partial<Record<Part, PartTable>> = {};
const pending: Partial<Record<Part, Promise<PartTable>>> = {};

/** Fetches a chunk (once; again after a failure). */
export function fetchPart(part: Part): Promise<PartTable> {
  return (pending[part] ??= (part === 'login' ? import('./loginChunk.web') : import('./deckChunk.web')).then(
    (m) => (tables[part] = m.screens as PartTable),
    (e: unknown) => {
      // Offline or a new build on the host: the next try fetches again.
      delete pending[part];
      throw e;
    },
  ));
}

/** The navigators (in the signed-in user's chunk), loaded once it is in. */
export function fetchNavigators(): Promise<Navigators> {
  return (navigators ??= fetchPart('deck')
    .then(() => import('./deckChunk.web'))
    .then((m) => m.loadNavigators())
    .catch((e: unknown) => {
      navigators = undefined;
      throw e;
    }));
}
let navigators: Promise<Navigators> | undefined;

/** The code of `name`, if its chunk is in. */
export function partEntry(name: PartName): (() => ComponentType<any>) | null {
  return tables[partOf(name)]?.[name] ?? null;
}

// Each chunk holds exactly its screens: one missing from its chunk, or in the wrong one, does not compile.
type Of<P extends Part> = { [N in PartName]: (typeof PART_OF)[N] extends P ? N : never }[PartName];
type Exact<A, B> = [A] extends [B] ? ([B] extends [A] ? true : never) : never;
export const chunksHoldTheirScreens: [
  Exact<keyof (typeof import('./loginChunk.web'))['screens'], Of<'login'>>,
  Exact<keyof (typeof import('./deckChunk.web'))['screens'], Of<'deck'>>,
] = [true, true];
