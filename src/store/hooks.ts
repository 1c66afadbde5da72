import {
  createContext,
  createElement,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { AuthRecord } from '@/api/types';
import { Utils } from '@/common/utils';

import type { AppDispatch, AppStore, RootState } from './types';

// The store reaches the components through React's own external-store hook: a few lines of ours in place of
// a binding library, in the entry every page loads.

const StoreContext = createContext<AppStore | null>(null);

/** Gives the components below it the store. */
export function Provider({ store, children }: { store: AppStore; children?: ReactNode }) {
  return createElement(StoreContext.Provider, { value: store }, children);
}

export function useAppStore(): AppStore {
  const store = useContext(StoreContext);
  if (!store) throw new Error('useAppStore: no store Provider above this component');
  return store;
}

export const useAppDispatch = (): AppDispatch => useAppStore().dispatch;

/**
 * Reads `selector`'s pick of the store's state, keeping one pick per state (so that React, which reads twice
 * to check, sees the same object), and keeping the one before (or the one on screen) when `equal` to it.
 */
function selectionReader<T>(
  store: AppStore,
  selector: (state: RootState) => T,
  equal: (a: T, b: T) => boolean,
  shown: { current: { value: T } | null },
): () => T {
  let last: { state: RootState; value: T } | null = null;
  return () => {
    const state = store.getState();
    if (last && last.state === state) return last.value;
    const picked = selector(state);
    const before = last ?? shown.current;
    const value = before && equal(before.value, picked) ? before.value : picked;
    last = { state, value };
    return value;
  };
}

/**
 * What `selector` picks from the state, drawn again only when that changes (by `equal`, `Object.is` unless
 * given): a selector that makes a new object each time draws no loop, and a pick `equal` to the one on screen
 * keeps the one on screen.
 */
export function useAppSelector<T>(
  selector: (state: RootState) => T,
  equal: (a: T, b: T) => boolean = Object.is,
): T {
  const store = useAppStore();
  // The pick on screen, set once drawn.
  const shown = useRef<{ value: T } | null>(null);
  const read = useMemo(
    // The reader looks at the pick on screen only when React asks it for the state's pick, as React's own
    // external-store-with-selector hook does.
    // eslint-disable-next-line react-hooks/refs -- see above
    () => selectionReader(store, selector, equal, shown),
    [store, selector, equal],
  );
  const value = useSyncExternalStore(store.subscribe, read);
  useEffect(() => {
    shown.current = { value };
  }, [value]);
  return value;
}

/** The signed-in user's auth record, the same object while the user stays the same. */
export function useAuth(): AuthRecord {
  const myId = useAppSelector((s) => s.user.id);
  const session = useAppSelector((s) => s.user.session);
  return useMemo(() => Utils.getAuthFromUser({ id: myId, session }), [myId, session]);
}
