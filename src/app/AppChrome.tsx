import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AdHost } from '@/components/ads';
import { SurveyHost } from '@/components/survey';

/**
 * What the screens after start-up need around them: the safe-area insets, and the full-screen ads and the
 * survey, which draw over every screen. In a browser it comes with the later screens' code.
 */
export function AppChrome({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider>
      {children}
      <AdHost />
      <SurveyHost />
    </SafeAreaProvider>
  );
}
