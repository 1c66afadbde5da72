import type { ComponentType } from 'react';

import { guarded } from './guarded';
import { placeholder } from './Placeholder';
import CardsScreen from '../screens/cards/CardsScreen';
import ExtraCardsScreen from '../screens/cards/ExtraCardsScreen';
import LoadingScreen from '../screens/loading/LoadingScreen';
import BannedScreen from '../screens/onboarding/BannedScreen';
import CameraScreen from '../screens/onboarding/CameraScreen';
import LoginScreen from '../screens/onboarding/LoginScreen';
import RegisterScreen from '../screens/onboarding/RegisterScreen';
import ProfileScreen from '../screens/profile/ProfileScreen';

// The screen of every route, each in an error boundary of its own. Screens that are not built yet stand as
// placeholders.
export const screens: Record<string, ComponentType<any>> = guarded({
  LoadingScreen,
  LoginScreen,
  BannedScreen,
  CameraScreen,
  RegisterScreen,
  CardsScreen,
  ExtraCardsScreen,
  PairScreen: placeholder('Pairs'),
  SinglePairScreen: placeholder('Pair'),
  ProfileScreen,
  SettingsScreen: placeholder('Settings'),
  TermsScreen: placeholder('Terms of Use'),
  PrivacyScreen: placeholder('Privacy Policy'),
  AdviceScreen: placeholder('Advice'),
  FaqScreen: placeholder('FAQ'),
});
