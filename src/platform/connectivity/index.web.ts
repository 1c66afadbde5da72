import NetInfo from '@react-native-community/netinfo';

import type { Connectivity } from './types';

// On web NetInfo's flag is navigator.onLine; its HEAD probes only feed isInternetReachable,
// which the app never reads, so they are turned off.
NetInfo.configure({ reachabilityShouldRun: () => false });

function browserOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

export const connectivity: Connectivity = {
  async fetch() {
    if (!browserOnline()) return false;
    try {
      const state = await NetInfo.fetch();
      return state?.isConnected !== false && browserOnline();
    } catch {
      return browserOnline();
    }
  },
  subscribe(listener) {
    let last: boolean | undefined;
    const report = (value: boolean) => {
      if (value === last) return;
      last = value;
      listener(value);
    };
    // NetInfo listens to navigator.connection when the browser has it, which does not
    // always fire on going offline; the window's own events cover that.
    const onOnline = () => report(browserOnline());
    const onOffline = () => report(false);
    const hasWindow = typeof window !== 'undefined' && typeof window.addEventListener === 'function';
    if (hasWindow) {
      window.addEventListener('online', onOnline);
      window.addEventListener('offline', onOffline);
    }
    const unsubscribe = NetInfo.addEventListener((state) =>
      report(state?.isConnected !== false && browserOnline()),
    );
    return () => {
      unsubscribe();
      if (hasWindow) {
        window.removeEventListener('online', onOnline);
        window.removeEventListener('offline', onOffline);
      }
    };
  },
};
