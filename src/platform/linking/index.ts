import { Linking } from 'react-native';

import type { Links } from './types';

export const links: Links = {
  // A failing test is passed on: the login screen keeps its button then.
  canOpenURL: (url) => Linking.canOpenURL(url),
  openURL: async (url) => {
    await Linking.openURL(url);
  },
  getInitialURL: () => Linking.getInitialURL().catch(() => null),
  addListener(listener) {
    const subscription = Linking.addEventListener('url', (event: { url: string }) => listener(event.url));
    return { remove: () => subscription.remove() };
  },
};
