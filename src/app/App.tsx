import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { ErrorBoundary } from '@/components/ErrorBoundary';
import { FontGate } from '@/components/FontGate';
import { AdHost } from '@/components/ads';
import { SurveyHost } from '@/components/survey';
import { PrefetchScreens, RestoreGate, store } from './appShell';
import AppNavigator from './AppNavigator';
import { _getCurrentRouteName } from './pageViews';

export default function App() {
  return (
    // The page's main landmark: each screen draws its own header bar in it, the tabs their navigation bar.
    <View style={styles.root} role="main">
      <SafeAreaProvider>
        <Provider store={store}>
          {/* Fonts load while the stored state is read back: neither waits for the other. */}
          <FontGate>
            <RestoreGate>
              {/* Each screen has a boundary of its own; this one catches what fails around them. */}
              <ErrorBoundary name="The app">
                <AppNavigator onNavigationStateChange={_getCurrentRouteName} />
                {/* Full-screen ads and the survey draw over every screen. */}
                <AdHost />
                <SurveyHost />
                <PrefetchScreens />
              </ErrorBoundary>
            </RestoreGate>
          </FontGate>
        </Provider>
      </SafeAreaProvider>
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
