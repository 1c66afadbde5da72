import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// Every screen of every navigator sits in this frame. A screen that is not in front (another tab's, or one
// under another in a stack) is left out of touch and of the screen reader, whatever its own controls say.
function ScreenFrame({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return (
    <View
      style={styles.frame}
      pointerEvents={focused ? 'auto' : 'none'}
      importantForAccessibility={focused ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!focused}
    >
      {children}
    </View>
  );
}

/** The navigators' `screenLayout`. */
export function screenLayout({ children }: { children: ReactNode }) {
  return <ScreenFrame>{children}</ScreenFrame>;
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
