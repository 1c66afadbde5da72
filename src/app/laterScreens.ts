import type { ComponentType } from 'react';

import type { ScreenName } from '@/navigation/routes';

// The one table of screens: every screen after the start-up screen, by name, with where its code is. Both shapes
// of the app take their lists from it (screens.ts on phones, screens.web.ts in a browser); a screen missing here
// does not compile. Each module is evaluated only when first asked for. In a browser the table is reached only
// through the later chunk, so none of them is in the first bundle (one chunk, not one per screen: modules that
// two chunks share go to a common chunk loaded at start).
/* eslint-disable @typescript-eslint/no-require-imports -- modules of this chunk, evaluated on demand */
export const laterScreens = {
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
} satisfies Record<LaterScreenName, () => ComponentType<any>>;
/* eslint-enable @typescript-eslint/no-require-imports */

/** Every screen but the start-up screen, which is in the first bundle. */
export type LaterScreenName = Exclude<ScreenName, 'LoadingScreen'>;

/** The names of the table, in its order. */
export const LATER_SCREEN_NAMES = Object.keys(laterScreens) as LaterScreenName[];
