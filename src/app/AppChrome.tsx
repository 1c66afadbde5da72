import { useLayoutEffect, type ReactNode } from 'react';
import { Dimensions } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { AdHost } from '@/components/ads';
import { SurveyHost } from '@/components/survey';
import { houseAdTargeting } from '@/platform/ads';
import { useAppSelector } from '@/store';

// Where the platform gives no first measure (a browser), the provider starts from the window with no insets
// and measures once it is on screen: without a start it would draw nothing until then, and the screens
// drawn hidden during the start-up wait would be empty.
function firstMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

/** Tells the house ads which of the settings they promote are on already. */
function HouseAdTargeting() {
  const cardNotifications = useAppSelector((s) => s.app.notificationCards);
  useLayoutEffect(() => houseAdTargeting.set('cardNotifications', cardNotifications), [cardNotifications]);
  return null;
}

/**
 * What the screens after start-up need around them: the safe-area insets, and the full-screen ads and the
 * survey, which draw over every screen. In a browser it comes with the later screens' code.
 */
export function AppChrome({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={firstMetrics()}>
      <HouseAdTargeting />
      {children}
      <AdHost />
      <SurveyHost />
    </SafeAreaProvider>
  );
}
