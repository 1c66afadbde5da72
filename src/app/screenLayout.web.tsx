import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// Every screen of every navigator sits in this frame. In a browser the navigators keep the other tabs'
// screens in the page (see-through, but their controls still take focus and keys), so a screen that is not
// in front is made inert: no focus, no pointer, no keys, nothing for a screen reader.
function ScreenFrame({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return (
    <View style={styles.frame} {...({ inert: !focused } as object)}>
      {children}
    </View>
  );
}

/** The navigators' `screenLayout`. */
export function screenLayout({ children }: { children: ReactNode }) {
  return <ScreenFrame>{children}</ScreenFrame>;
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
