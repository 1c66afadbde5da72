import { ActionTypes } from '@/store/actionTypes';
import { initialMatches } from '@/store/initialState';
import type { AppAction, MatchesState } from '@/store/types';

import { withoutId } from './shared';

export function matches(state: MatchesState = initialMatches, action: AppAction): MatchesState {
  switch (action.type) {
    case ActionTypes.ADD_MATCHES:
      return action.payload;
    case ActionTypes.REMOVE_MATCH:
      return withoutId(state, action.payload);
    case ActionTypes.LOGOUT:
      return state.length === 0 ? state : initialMatches;
    default:
      return state;
  }
}
