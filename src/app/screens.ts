import type { ComponentType } from 'react';

import { lazyScreen } from './lazyScreen';
import { placeholder } from './Placeholder';
import LoadingScreen from '../screens/loading/LoadingScreen';

// The screen of every route. Only the start-up screen is in the first bundle; every other screen is a chunk
// of its own, fetched during the start-up wait. Screens that are not built yet stand as placeholders.
export const screens: Record<string, ComponentType<any>> = {
  LoadingScreen,
  LoginScreen: lazyScreen(() => import('../screens/onboarding/LoginScreen')),
  BannedScreen: lazyScreen(() => import('../screens/onboarding/BannedScreen')),
  CameraScreen: lazyScreen(() => import('../screens/onboarding/CameraScreen')),
  RegisterScreen: lazyScreen(() => import('../screens/onboarding/RegisterScreen')),
  CardsScreen: lazyScreen(() => import('../screens/cards/CardsScreen')),
  ExtraCardsScreen: lazyScreen(() => import('../screens/cards/ExtraCardsScreen')),
  PairScreen: placeholder('Pairs'),
  SinglePairScreen: placeholder('Pair'),
  ProfileScreen: lazyScreen(() => import('../screens/profile/ProfileScreen')),
  SettingsScreen: placeholder('Settings'),
  TermsScreen: placeholder('Terms of Use'),
  PrivacyScreen: placeholder('Privacy Policy'),
  AdviceScreen: placeholder('Advice'),
  FaqScreen: placeholder('FAQ'),
};
