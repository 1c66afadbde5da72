import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect, useState } from 'react';

import { analytics } from '@/platform/analytics';
import { secureStorage } from '@/platform/secureStorage';
import { createAppStore, createPersistor } from '@/store';
import { prefetchScreens } from './lazyScreen';

// Created once, when the code loads: restoring starts at once.
// The store takes its outside services from here, so it depends on no platform module itself.
export const store = createAppStore(undefined, {
  logEvent: (name, params) => analytics.logEvent(name, params),
});
export const persistor = createPersistor(store, { storage: AsyncStorage, secureStorage });
const restoring = persistor.restore();

/** Nothing is shown until the stored state is back (restore never fails: it falls back per slice). */
export function RestoreGate({ children }: { children: React.ReactNode }) {
  const [restored, setRestored] = useState(persistor.restored);
  useEffect(() => {
    let live = true;
    restoring.then(() => live && setRestored(true));
    return () => {
      live = false;
    };
  }, []);
  return restored ? <>{children}</> : null;
}

/**
 * Fetches the other screens' code once the start-up screen is up and its wait has begun (its effect runs
 * before this later sibling's), so the download and its evaluation fill the wait and hold nothing back.
 */
export function PrefetchScreens() {
  useEffect(() => {
    const id = setTimeout(() => void prefetchScreens(), 0);
    return () => clearTimeout(id);
  }, []);
  return null;
}
