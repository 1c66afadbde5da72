export { ActionTypes } from './actionTypes';
export type { ActionType, ActionTypeName } from './actionTypes';
export type * from './types';
export {
  defaultUser,
  initialApp,
  initialCards,
  initialConfigs,
  initialFixed,
  initialMatches,
  initialSeenPairs,
} from './initialState';
export { app, cards, configs, fixed, matches, notificationOn, seenPairs, user } from './reducers';
export { RootReducer } from './rootReducer';
export { createLogMiddleware } from './logMiddleware';
export type { LogDeps } from './logMiddleware';
export { createAppStore } from './createAppStore';
export type { StoreServices } from './createAppStore';
export {
  createPersistor,
  loadPersistedState,
  PERSIST_PREFIX,
  PERSISTED_SLICES,
  SESSION_KEY,
  sliceKey,
  withRehydrate,
} from './persistence';
export type { KeyValueStorage, LoadedState, Persistor, PersistorOptions, SecretStorage } from './persistence';
export * from './selectors';
export { Provider, useAppDispatch, useAppSelector, useAppStore, useAuth } from './hooks';
