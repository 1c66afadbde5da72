import { Linking } from 'react-native';

import type { Links } from './types';

export const links: Links = {
  canOpenURL: (url) => Linking.canOpenURL(url).catch(() => false),
  openURL: async (url) => {
    await Linking.openURL(url);
  },
  getInitialURL: () => Linking.getInitialURL().catch(() => null),
  addListener(listener) {
    const subscription = Linking.addEventListener('url', (event: { url: string }) => listener(event.url));
    return { remove: () => subscription.remove() };
  },
};
