import { combineReducers } from 'redux';

import { app, cards, configs, fixed, matches, seenPairs, user } from './reducers';

/** The slices of the store. */
export const RootReducer = combineReducers({ configs, user, cards, matches, fixed, seenPairs, app });
