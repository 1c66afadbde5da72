import type { LinkingOptions, NavigationState } from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { View } from 'react-native';

import { navigationRef } from '@/navigation/navigationRef';
import type { RootParams, RootRouteName } from '@/navigation/routes';
import { useAppStore } from '@/store';
import { makeStyles } from '@/theme';

import { addressOf, ADDRESSES, pageTitle, pairById, startState, stateFromAddress } from './addresses';
import { createHistoryGuard, type HistoryGuard } from './historyGuard';
import { screenLayout } from './screenLayout';

// In a browser every screen has an address: the address bar follows navigation, Back and Forward move
// between screens, and the page's title names the screen. The navigators mount only once start-up has
// chosen a route (see App.web); they start on the screen the address names when it lies under that route.

let guard: HistoryGuard | null = null;

/** The app replaced the whole navigation with `name` (called for every reset of the root). */
export function noteRootReset(name: RootRouteName): void {
  guard?.reset(name);
}

function Refused(): ReactElement {
  const styles = useStyles();
  return <View style={styles.refused} />;
}

export function useAddresses(
  first: RootRouteName,
  onStateChange: ((state: NavigationState | undefined) => void) | undefined,
  onReady: (() => void) | undefined,
  firstParams?: object,
) {
  const store = useAppStore();
  const passOn = useRef({ onStateChange, onReady });
  useEffect(() => {
    passOn.current = { onStateChange, onReady };
  }, [onStateChange, onReady]);
  const [value] = useState(() => {
    const findPair = (id: string) => pairById(store.getState().matches, id);
    const own = createHistoryGuard(first);
    guard = own;
    let restoring = false;

    const linking: LinkingOptions<RootParams> = {
      prefixes: [],
      config: ADDRESSES,
      getStateFromPath: (path) => stateFromAddress(path, findPair),
      getPathFromState: (state) => addressOf(state),
    };

    const container = {
      linking,
      initialState: startState(
        window.location.pathname + window.location.search,
        first,
        findPair,
        firstParams,
      ),
      documentTitle: {
        formatter: (_: unknown, route?: { name: string; params?: object }) => pageTitle(route),
      },
      onReady() {
        own.accept(navigationRef.getRootState());
        passOn.current.onReady?.();
      },
      onStateChange(state: NavigationState | undefined) {
        if (own.accept(state)) {
          // Going back to where the user was is no new page view.
          if (restoring) restoring = false;
          else passOn.current.onStateChange?.(state);
          return;
        }
        const back = own.lastAccepted();
        if (!back) return;
        restoring = true;
        navigationRef.resetRoot(back);
      },
    };

    // A refused root route draws nothing at all (its screens would start their work) until it has given way.
    function rootLayout(props: { route: { key: string; name: string }; children: ReactNode }): ReactElement {
      return own.allows(props.route) ? screenLayout(props) : <Refused />;
    }

    return { container, rootLayout };
  });
  return value;
}

const useStyles = makeStyles((palette) => ({ refused: { flex: 1, backgroundColor: palette.surface } }));
