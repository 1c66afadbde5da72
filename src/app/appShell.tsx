import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ErrorBoundary } from '@/components/ErrorBoundary';
import { FontGate } from '@/components/FontGate';
import { useMounted } from '@/components/useMounted';
import { analytics } from '@/platform/analytics';
import { keyValueStorage } from '@/platform/keyValueStorage';
import { secureStorage } from '@/platform/secureStorage';
import { sharedStorage } from '@/platform/sharedStorage';
import { createAppStore, createPersistor, Provider } from '@/store';

import { AppColumn } from './column';
import { followOtherCopies } from './followOtherCopies';
import { prefetchScreens } from './lazyScreen';
import { whenHidden } from './whenHidden';

// Created once, when the code loads: restoring starts at once.
// The store takes its outside services from here, so it depends on no platform module itself.
export const store = createAppStore(undefined, {
  logEvent: (name, params) => analytics.logEvent(name, params),
});
export const persistor = createPersistor(store, {
  storage: keyValueStorage,
  secureStorage,
  shared: sharedStorage.shared,
});
const restoring = persistor.restore();
followOtherCopies(store, persistor, sharedStorage);
// Changes are written in idle time a moment later; what is pending goes at once when the app is hidden.
whenHidden(() => void persistor.flush());

/** Nothing is shown until the stored state is back (restore never fails: it falls back per slice). */
function RestoreGate({ children }: { children: React.ReactNode }) {
  const [restored, setRestored] = useState(persistor.restored);
  const mountedRef = useMounted();
  useEffect(() => {
    void restoring.then(() => mountedRef.current && setRestored(true));
  }, [mountedRef]);
  return restored ? <>{children}</> : null;
}

/**
 * Fetches the other screens' code once the start-up screen is up and its wait has begun (its effect runs
 * before this later sibling's), so the download and its evaluation fill the wait and hold nothing back.
 */
function PrefetchScreens() {
  useEffect(() => {
    const id = setTimeout(() => void prefetchScreens(), 0);
    return () => clearTimeout(id);
  }, []);
  return null;
}

/**
 * Everything around the navigation that both shapes of the app share; `children` is what draws the routes
 * (inside `AppChrome` once past the start-up screen).
 */
export function AppFrame({ children }: { children: ReactNode }) {
  return (
    // The page's main landmark: each screen draws its own header bar in it, the tabs their navigation bar.
    <AppColumn>
      <View style={styles.root} role="main">
        <Provider store={store}>
          {/* Fonts load while the stored state is read back: neither waits for the other. */}
          <FontGate>
            <RestoreGate>
              {/* Each screen has a boundary of its own; this one catches what fails around them. */}
              <ErrorBoundary name="The app">
                {children}
                <PrefetchScreens />
              </ErrorBoundary>
            </RestoreGate>
          </FontGate>
        </Provider>
      </View>
    </AppColumn>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
