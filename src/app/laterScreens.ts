// Every screen after the start-up screen, in one chunk fetched during the start-up wait. One chunk, not one
// per screen: modules that two chunks share go to a common chunk that the page loads at start.
export { default as CardsScreen } from '@/screens/cards/CardsScreen';
export { default as ExtraCardsScreen } from '@/screens/cards/ExtraCardsScreen';
export { default as BannedScreen } from '@/screens/onboarding/BannedScreen';
export { default as CameraScreen } from '@/screens/onboarding/CameraScreen';
export { default as LoginScreen } from '@/screens/onboarding/LoginScreen';
export { default as RegisterScreen } from '@/screens/onboarding/RegisterScreen';
export { default as ProfileScreen } from '@/screens/profile/ProfileScreen';
export { default as PairScreen } from '@/screens/pairs/PairScreen';
export { default as SinglePairScreen } from '@/screens/pairs/SinglePairScreen';
export { default as AdviceScreen } from '@/screens/settings/AdviceScreen';
export { FaqScreen, PrivacyScreen, TermsScreen } from '@/screens/settings/InfoPages';
export { default as SettingsScreen } from '@/screens/settings/SettingsScreen';
