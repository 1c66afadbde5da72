import { useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useEffectEvent, useRef } from 'react';

import { appStart } from './arrivalStart';

/**
 * How a screen came to the front: a new one (pushed, or the root replaced), back to one it covered, or the
 * screen the app (or a page of the browser, on any address) started on.
 */
export type Arrival = 'new' | 'back' | 'start';

// The screens shown when the navigators first mount are where the app starts (unless a screen drawn without
// them came first). Effects run from the inside out, so every screen of that first view runs before the root's.

/**
 * Calls `arrive` when the screen of this frame comes to the front: at the start, or because the user moved
 * within a stack (a screen pushed, the root replaced, or the screen over this one gone back from). A change
 * of tab calls nothing (the focus stays on the tab bar), nor does the first screen a stack shows when its tab
 * opens.
 */
export function useArrival(arrive: (how: Arrival) => void): void {
  const navigation = useNavigation();
  const { key } = useRoute();
  const focused = useIsFocused();
  const onArrive = useEffectEvent(arrive);
  const seen = useRef(false);
  const covered = useRef(false);

  useEffect(() => {
    const state = navigation.getState();
    const isRoot = !navigation.getParent();
    const afterStart = appStart.done;
    if (isRoot && focused) appStart.done = true;
    if (!state || state.type !== 'stack') return;
    if (focused && covered.current) {
      covered.current = false;
      seen.current = true;
      onArrive('back');
    } else if (focused && !seen.current) {
      seen.current = true;
      const index = state.routes.findIndex((r) => r.key === key);
      if (!afterStart) onArrive('start');
      else if (isRoot || index > 0) onArrive('new');
    } else if (!focused) {
      // Out of sight with another screen of its own stack on top: covered, not left for another tab. (A
      // screen under the one an address opened is covered before it was ever in front.)
      const top = state.routes[state.index];
      covered.current = top?.key !== key && state.routes.some((r) => r.key === key);
    }
  }, [focused, navigation, key]);
}
