import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useArrival, type Arrival } from './arrival';
import { focusOnArrival } from './arrivalFocus.web';

// Every screen of every navigator sits in this frame. In a browser the navigators keep the other tabs'
// screens in the page (see-through, but their controls still take focus and keys), so a screen that is not
// in front is made inert: no focus, no pointer, no keys, nothing for a screen reader. When a screen comes
// to the front within a stack, or is the one a page starts on, the focus goes with it: to its title, or back
// to the control that opened the screen just left.
function ScreenFrame({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const frame = useRef<View>(null);
  const lastFocused = useRef<HTMLElement | null>(null);

  useEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    if (!node?.addEventListener) return;
    const note = (e: FocusEvent) => {
      lastFocused.current = e.target as HTMLElement;
    };
    node.addEventListener('focusin', note);
    return () => node.removeEventListener('focusin', note);
  }, []);

  useArrival((how: Arrival) => {
    const node = frame.current as unknown as HTMLElement | null;
    if (node) focusOnArrival(node, how, how === 'back' ? lastFocused.current : null);
  });

  return (
    <View ref={frame} style={styles.frame} {...({ inert: !focused } as object)}>
      {children}
    </View>
  );
}

/** The navigators' `screenLayout`. */
export function screenLayout({ children }: { children: ReactNode }) {
  return <ScreenFrame>{children}</ScreenFrame>;
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
