import type { NavigationState } from '@react-navigation/native';

import type { RootRouteName } from '@/navigation/routes';

import { screenLayout } from './screenLayout';

// Phones have no address bar: their navigators take no addresses (the sign-in link is the only link the app
// follows, see the start-up sequence), and every state change is passed on as it is.
export function useAddresses(
  _first: RootRouteName,
  onStateChange: ((state: NavigationState | undefined) => void) | undefined,
  onReady: (() => void) | undefined,
  _firstParams?: object,
) {
  return { container: { onStateChange, onReady }, rootLayout: screenLayout };
}
