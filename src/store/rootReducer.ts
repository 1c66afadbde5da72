import { combineSlices } from './createStore';
import { app, cards, configs, fixed, matches, seenPairs, user } from './reducers';
import type { AppAction, RootState } from './types';

/** The slices of the store. */
export const RootReducer = combineSlices<RootState, AppAction>({
  configs,
  user,
  cards,
  matches,
  fixed,
  seenPairs,
  app,
});
