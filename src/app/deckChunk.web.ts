// A signed-in user's chunk: the navigators, the tabs with the deck, and every other screen but the login (a
// stored user fetches no login code, a new visitor no navigation code). Nothing is evaluated when it arrives:
// each screen when first needed (screens.web), the navigators in steps (navigatorChunk.web).
import type { PartTable } from './chunks.web';

export { loadNavigators, loadFirstScreen, loadOtherScreens } from './navigatorChunk.web';

/* eslint-disable @typescript-eslint/no-require-imports -- modules of this chunk, evaluated on demand */
export const screens = {
  Tabs: () => require('./TabsNavigator').Tabs,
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
} satisfies PartTable;
/* eslint-enable @typescript-eslint/no-require-imports */
