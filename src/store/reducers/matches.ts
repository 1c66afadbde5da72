import { ActionTypes } from '../actionTypes';
import { initialMatches } from '../initialState';
import type { AppAction, MatchesState } from '../types';
import { matchRecordOf, validRecords } from '../records';
import { withoutId } from './shared';

export function matches(state: MatchesState = initialMatches, action: AppAction): MatchesState {
  switch (action.type) {
    case ActionTypes.ADD_MATCHES:
      return Array.isArray(action.payload) ? validRecords(action.payload, matchRecordOf) : state;
    case ActionTypes.REMOVE_MATCH:
      return withoutId(state, action.payload);
    case ActionTypes.LOGOUT:
      return state.length === 0 ? state : initialMatches;
    default:
      return state;
  }
}
