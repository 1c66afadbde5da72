import { Linking } from 'react-native';

import { APP_LINK_DOMAIN } from '@/common/settings';

import { fromAppLink } from './appLinks';
import type { Links } from './types';

export const links: Links = {
  // A failing test is passed on: the login screen keeps its button then.
  canOpenURL: (url) => Linking.canOpenURL(url),
  openURL: async (url) => {
    await Linking.openURL(url);
  },
  getInitialURL: () =>
    Linking.getInitialURL()
      .then((url) => (url ? fromAppLink(url, APP_LINK_DOMAIN) : null))
      .catch(() => null),
  addListener(listener) {
    const subscription = Linking.addEventListener('url', (event: { url: string }) =>
      listener(fromAppLink(event.url, APP_LINK_DOMAIN)),
    );
    return { remove: () => subscription.remove() };
  },
};
