import type { ComponentType } from 'react';

import type * as Later from './laterScreens';
import { lazyScreen } from './lazyScreen';
import { placeholder } from './Placeholder';
import LoadingScreen from '../screens/loading/LoadingScreen';

/** A screen from the chunk of the screens after start-up (add it to laterScreens.ts). */
const later = (name: keyof typeof Later) => lazyScreen(() => import('./laterScreens').then((m) => m[name]));

// The screen of every route. Only the start-up screen is in the first bundle; the others come in one chunk
// fetched during the start-up wait. Screens that are not built yet stand as placeholders.
export const screens: Record<string, ComponentType<any>> = {
  LoadingScreen,
  LoginScreen: later('LoginScreen'),
  BannedScreen: later('BannedScreen'),
  CameraScreen: later('CameraScreen'),
  RegisterScreen: later('RegisterScreen'),
  CardsScreen: later('CardsScreen'),
  ExtraCardsScreen: later('ExtraCardsScreen'),
  PairScreen: placeholder('Pairs'),
  SinglePairScreen: placeholder('Pair'),
  ProfileScreen: later('ProfileScreen'),
  SettingsScreen: placeholder('Settings'),
  TermsScreen: placeholder('Terms of Use'),
  PrivacyScreen: placeholder('Privacy Policy'),
  AdviceScreen: placeholder('Advice'),
  FaqScreen: placeholder('FAQ'),
};
