import type { NavigatorScreenParams } from '@react-navigation/native';

import type { MatchRecord } from '@/api/types';

export type CardsStackParams = { CardsScreen: undefined; ExtraCardsScreen: undefined };
/** The single pair screen's parameters are the pair's record itself. */
export type PairsStackParams = { PairScreen: undefined; SinglePairScreen: MatchRecord };
export type SettingsStackParams = {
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

/** First screen of each navigator route, for a state that has not drawn its child yet. */
export const FIRST_SCREEN: Record<string, string> = {
  Tabs: 'CardsScreen',
  Cards: 'CardsScreen',
  Pairs: 'PairScreen',
  Settings: 'SettignsScreen',
};

/** Icon pair of each tab: focused, otherwise. */
export const TAB_ICONS: Record<keyof TabParams, [string, string]> = {
  Cards: ['ios-photos', 'ios-photos-outline'],
  Pairs: ['ios-contacts', 'ios-contacts-outline'],
  Profile: ['ios-person', 'ios-person-outline'],
  Settings: ['ios-settings', 'ios-settings-outline'],
};
