import type { ComponentType } from 'react';

import { guarded } from './guarded';
import type * as Later from './laterScreens';
import { lazyScreen } from './lazyScreen';
import LoadingScreen from '@/screens/loading/LoadingScreen';

/** A screen from the chunk of the screens after start-up (add it to laterScreens.ts). */
const later = (name: keyof typeof Later) => lazyScreen(() => import('./laterScreens').then((m) => m[name]));

// The screen of every route, each in an error boundary of its own. Only the start-up screen is in the first
// bundle; the others come in one chunk fetched during the start-up wait.
export const screens: Record<string, ComponentType<any>> = guarded({
  LoadingScreen,
  LoginScreen: later('LoginScreen'),
  BannedScreen: later('BannedScreen'),
  CameraScreen: later('CameraScreen'),
  RegisterScreen: later('RegisterScreen'),
  CardsScreen: later('CardsScreen'),
  ExtraCardsScreen: later('ExtraCardsScreen'),
  PairScreen: later('PairScreen'),
  SinglePairScreen: later('SinglePairScreen'),
  ProfileScreen: later('ProfileScreen'),
  SettingsScreen: later('SettingsScreen'),
  TermsScreen: later('TermsScreen'),
  PrivacyScreen: later('PrivacyScreen'),
  AdviceScreen: later('AdviceScreen'),
  FaqScreen: later('FaqScreen'),
});
