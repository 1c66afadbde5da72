import type { ComponentType } from 'react';

import { guarded } from './guarded';
import CardsScreen from '../screens/cards/CardsScreen';
import ExtraCardsScreen from '../screens/cards/ExtraCardsScreen';
import LoadingScreen from '../screens/loading/LoadingScreen';
import BannedScreen from '../screens/onboarding/BannedScreen';
import CameraScreen from '../screens/onboarding/CameraScreen';
import LoginScreen from '../screens/onboarding/LoginScreen';
import PairScreen from '../screens/pairs/PairScreen';
import SinglePairScreen from '../screens/pairs/SinglePairScreen';
import RegisterScreen from '../screens/onboarding/RegisterScreen';
import ProfileScreen from '../screens/profile/ProfileScreen';
import AdviceScreen from '../screens/settings/AdviceScreen';
import { FaqScreen, PrivacyScreen, TermsScreen } from '../screens/settings/InfoPages';
import SettingsScreen from '../screens/settings/SettingsScreen';

// The screen of every route, each in an error boundary of its own.
export const screens: Record<string, ComponentType<any>> = guarded({
  LoadingScreen,
  LoginScreen,
  BannedScreen,
  CameraScreen,
  RegisterScreen,
  CardsScreen,
  ExtraCardsScreen,
  PairScreen,
  SinglePairScreen,
  ProfileScreen,
  SettingsScreen,
  TermsScreen,
  PrivacyScreen,
  AdviceScreen,
  FaqScreen,
});
