import { useIsFocused, useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useContext, useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { moveFocus } from '@/components/moveFocus';
import { ScreenTitleContext } from '@/components/screenTitle';

import { useArrival } from './arrival';

// Every screen of every navigator sits in this frame. A screen that is not in front (another tab's, or one
// under another in a stack) is left out of touch and of the screen reader, whatever its own controls say.
// A new screen of a stack takes the screen reader to its title once it is in; going back, the phone's screen
// reader returns by itself to where it was.
function ScreenFrame({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const title = useRef<unknown>(null);
  const outer = useContext(ScreenTitleContext);
  // A navigator's screen has its header inside a screen of its own: its title counts for the frames around it.
  const setTitle = useCallback(
    (node: unknown) => {
      title.current = node;
      outer?.(node);
    },
    [outer],
  );
  const pending = useRef<(() => void) | null>(null);

  useArrival((how) => {
    if (how !== 'new') return;
    pending.current?.();
    pending.current = navigation.addListener('transitionEnd', () => {
      pending.current?.();
      pending.current = null;
      moveFocus(title.current);
    });
  });
  useEffect(() => () => pending.current?.(), []);

  return (
    <ScreenTitleContext.Provider value={setTitle}>
      <View
        style={styles.frame}
        pointerEvents={focused ? 'auto' : 'none'}
        importantForAccessibility={focused ? 'auto' : 'no-hide-descendants'}
        accessibilityElementsHidden={!focused}
      >
        {children}
      </View>
    </ScreenTitleContext.Provider>
  );
}

/** The navigators' `screenLayout`. */
export function screenLayout({ children }: { children: ReactNode }) {
  return <ScreenFrame>{children}</ScreenFrame>;
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
