import type { AuthRecord } from '@/api/types';
import { Utils } from '@/common/utils';

import type { AppThunk, RootState } from './types';

export const selectConfigs = (state: RootState) => state.configs;
export const selectUser = (state: RootState) => state.user;
export const selectCards = (state: RootState) => state.cards;
export const selectMatches = (state: RootState) => state.matches;
export const selectFixed = (state: RootState) => state.fixed;
export const selectApp = (state: RootState) => state.app;

/**
 * A thunk that gives `select` of the state as it is when dispatched: for a handler, an effect or a timer that
 * reads the store at its event rather than at the last draw. Nothing subscribes, so nothing draws again.
 */
export const readNow =
  <T>(select: (state: RootState) => T): AppThunk<T> =>
  (_dispatch, getState) =>
    select(getState());

/** The auth record every request but `configs` carries, as the store holds it now. */
export const selectAuth = (state: RootState): AuthRecord => Utils.getAuthFromUser(state.user);

/** Whether someone is signed in: the user slice holds an id. */
export const selectIsSignedIn = (state: { user: { id?: unknown } }): boolean => {
  const id = state.user.id;
  return id !== null && id !== undefined && id !== '';
};
