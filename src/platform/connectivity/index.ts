import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { logger } from '@/common/log';

import type { Connectivity } from './types';

const log = logger('connectivity');

// Unknown (null) counts as online: only a definite "no" takes the app offline.
const online = (state: NetInfoState | null | undefined): boolean => state?.isConnected !== false;

export const connectivity: Connectivity = {
  async fetch() {
    try {
      return online(await NetInfo.fetch());
    } catch (e) {
      log.info('fetch failed', e);
      return true;
    }
  },
  subscribe(listener) {
    // NetInfo also reports changes of type and reachability; pass on only changes of the flag.
    let last: boolean | undefined;
    const unsubscribe = NetInfo.addEventListener((state) => {
      const value = online(state);
      if (value === last) return;
      last = value;
      listener(value);
    });
    return () => unsubscribe();
  },
};
