import type { ComponentType } from 'react';

import { placeholder } from './Placeholder';
import LoadingScreen from '../screens/loading/LoadingScreen';

// The screen of every route. Screens that are not built yet stand as placeholders.
export const screens: Record<string, ComponentType<any>> = {
  LoadingScreen,
  LoginScreen: placeholder('zimble'),
  BannedScreen: placeholder('zimble'),
  CameraScreen: placeholder('Camera'),
  RegisterScreen: placeholder('Register'),
  CardsScreen: placeholder('Cards'),
  ExtraCardsScreen: placeholder('Extra Cards'),
  PairScreen: placeholder('Pairs'),
  SinglePairScreen: placeholder('Pair'),
  ProfileScreen: placeholder('Profile'),
  SettingsScreen: placeholder('Settings'),
  TermsScreen: placeholder('Terms of Use'),
  PrivacyScreen: placeholder('Privacy Policy'),
  AdviceScreen: placeholder('Advice'),
  FaqScreen: placeholder('FAQ'),
};
