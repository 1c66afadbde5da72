import type { ReactNode } from 'react';
import { StatusBar } from 'react-native';

import { useScheme } from '@/theme';

/**
 * On a phone the app fills the window. The status bar's icons follow the scheme over the screens without a
 * header (a header sets its own, light on the brand colour).
 */
export function AppColumn({ children }: { children: ReactNode }) {
  const scheme = useScheme();
  return (
    <>
      <StatusBar barStyle={scheme === 'dark' ? 'light-content' : 'dark-content'} />
      {children}
    </>
  );
}
