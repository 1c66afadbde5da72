import { applyMiddleware, legacy_createStore } from 'redux';
import { thunk } from 'redux-thunk';

import { exact } from '@/common/log';
import { IS_DEV } from '@/common/settings';

import { createLogMiddleware, type LogDeps } from './logMiddleware';
import { withRehydrate } from './persistence';
import { RootReducer } from './rootReducer';
import type { AppAction, AppStore, RootState } from './types';

/** What the store reports to outside the app; the app passes in its analytics. */
export interface StoreServices {
  /** Where "api_error" goes; without it nothing is reported. */
  logEvent?: LogDeps['logEvent'];
}

/** The app's one store: thunks first, then the action log (sees every plain action before the reducers). */
export function createAppStore(preloadedState?: Partial<RootState>, services: StoreServices = {}): AppStore {
  const reducer = withRehydrate<AppAction>(RootReducer);
  const logMiddleware = createLogMiddleware({
    dev: IS_DEV,
    log: exact.info,
    logEvent: services.logEvent ?? (() => undefined),
  });
  return legacy_createStore(reducer, preloadedState, applyMiddleware(thunk, logMiddleware)) as AppStore;
}
