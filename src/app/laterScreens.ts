import type { ComponentType } from 'react';

import type { ScreenName } from '@/navigation/routes';
import { screens as deck } from './deckChunk.web';

// Every screen after the start-up screen, by name, with where its code is: the login's line, and the signed-in
// user's chunk's list (deckChunk.web, the browser's chunk of them, is where the rest are written, once). Both
// shapes of the app take their lists from here (screens.ts on phones, screens.web.ts in a browser, which takes
// only the names: its code comes in the chunks); a screen missing does not compile. Each module is evaluated
// only when first asked for.
const { Tabs: _tabs, ...deckScreens } = deck;
export const laterScreens = {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on demand
  LoginScreen: () => require('@/screens/onboarding/LoginScreen').default,
  ...deckScreens,
} satisfies Record<LaterScreenName, () => ComponentType<any>>;

/** Every screen but the start-up screen, which is in the first bundle. */
export type LaterScreenName = Exclude<ScreenName, 'LoadingScreen'>;

/** The names of the table, in its order. */
export const LATER_SCREEN_NAMES = Object.keys(laterScreens) as LaterScreenName[];
