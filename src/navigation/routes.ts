import type { NavigatorScreenParams } from '@react-navigation/native';

import type { MatchRecord } from '@/api/types';

export type CardsStackParams = { CardsScreen: undefined; ExtraCardsScreen: undefined };
/** The single pair screen's parameters are the pair's record itself. */
export type PairsStackParams = { PairScreen: undefined; SinglePairScreen: MatchRecord };
export type SettingsStackParams = {
  // SettignsScreen: spelt so on purpose: the product names it so; do not correct it (page views report it).
  SettignsScreen: undefined;
  TermsScreen: undefined;
  PrivacyScreen: undefined;
  AdviceScreen: undefined;
  FaqScreen: undefined;
};
export type TabParams = {
  Cards: NavigatorScreenParams<CardsStackParams> | undefined;
  Pairs: NavigatorScreenParams<PairsStackParams> | undefined;
  Profile: undefined;
  Settings: NavigatorScreenParams<SettingsStackParams> | undefined;
};
/** The `Loading` route's parameter is the text of a link, or nothing. */
export type RootParams = {
  Loading: { link?: string | null } | undefined;
  Tabs: NavigatorScreenParams<TabParams> | undefined;
  /** `accountNotDeleted`: a deletion the service did not carry out, told on the login screen. */
  Login: { accountNotDeleted?: boolean } | undefined;
  Banned: undefined;
  Register: undefined;
  Camera: undefined;
};
export type RootRouteName = keyof RootParams;

/** A route that holds a navigator of its own rather than one screen. */
type NavigatorRoute = 'Tabs' | 'Cards' | 'Pairs' | 'Settings';

/**
 * Every screen, by the name its code and its error boundary go by: the route's name, with "Screen" after the
 * root and tab routes' names. The settings stack's first route is spelt `SettignsScreen` (the product's page
 * name); its screen is `SettingsScreen`.
 */
export type ScreenName =
  | `${Exclude<RootRouteName | keyof TabParams, NavigatorRoute>}Screen`
  | keyof CardsStackParams
  | keyof PairsStackParams
  | Exclude<keyof SettingsStackParams, 'SettignsScreen'>
  | 'SettingsScreen';

/** Icon pair of each tab: focused, otherwise. */
export const TAB_ICONS: Record<keyof TabParams, [string, string]> = {
  Cards: ['ios-photos', 'ios-photos-outline'],
  Pairs: ['ios-contacts', 'ios-contacts-outline'],
  Profile: ['ios-person', 'ios-person-outline'],
  Settings: ['ios-settings', 'ios-settings-outline'],
};
