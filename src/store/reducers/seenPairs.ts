import { ActionTypes } from '@/store/actionTypes';
import { initialSeenPairs } from '@/store/initialState';
import type { AppAction, SeenPairsState } from '@/store/types';

// Only the first fetch after sign-in and the opening of a new pair change this slice, so a fetch of
// 10,000 pairs or a vote never rewrites it.
export function seenPairs(state: SeenPairsState = initialSeenPairs, action: AppAction): SeenPairsState {
  switch (action.type) {
    case ActionTypes.ADD_MATCHES: {
      if (state.baselined) return state;
      // The pairs' reader keeps only records with an id.
      return { baselined: true, ids: [...new Set([...state.ids, ...action.payload.map((m) => m.id)])] };
    }
    case ActionTypes.OPEN_PAIR: {
      const id = action.payload;
      if (state.ids.includes(id)) return state;
      return { ...state, ids: [...state.ids, id] };
    }
    case ActionTypes.LOGOUT:
      return initialSeenPairs;
    default:
      return state;
  }
}
