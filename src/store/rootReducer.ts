import { combineReducers } from 'redux';

import { app, cards, configs, fixed, matches, user } from './reducers';

/** The six slices of the store. */
export const RootReducer = combineReducers({ configs, user, cards, matches, fixed, app });
