import { applyMiddleware, legacy_createStore } from 'redux';
import { thunk } from 'redux-thunk';

import { logMiddleware } from './logMiddleware';
import { withRehydrate } from './persistence';
import { RootReducer } from './rootReducer';
import type { AppAction, AppStore, RootState } from './types';

/** The app's one store: thunks first, then the action log. */
export function createAppStore(preloadedState?: Partial<RootState>): AppStore {
  const reducer = withRehydrate<AppAction>(RootReducer);
  return legacy_createStore(reducer, preloadedState, applyMiddleware(thunk, logMiddleware)) as AppStore;
}
