import { ActionTypes } from '@/store/actionTypes';
import { initialSeenPairs } from '@/store/initialState';
import type { AppAction, SeenPairsState } from '@/store/types';
import { isRecord } from '@/common/utils';

// Only the first fetch after sign-in and the opening of a new pair change this slice, so a fetch of
// 10,000 pairs or a vote never rewrites it.
export function seenPairs(state: SeenPairsState = initialSeenPairs, action: AppAction): SeenPairsState {
  switch (action.type) {
    case ActionTypes.ADD_MATCHES: {
      if (state.baselined || !Array.isArray(action.payload)) return state;
      const ids = new Set(state.ids);
      for (const m of action.payload as unknown[]) {
        if (isRecord(m) && (typeof m.id === 'number' || typeof m.id === 'string')) ids.add(m.id);
      }
      return { baselined: true, ids: [...ids] };
    }
    case ActionTypes.OPEN_PAIR: {
      const id = action.payload;
      if ((typeof id !== 'number' && typeof id !== 'string') || state.ids.includes(id)) return state;
      return { ...state, ids: [...state.ids, id] };
    }
    case ActionTypes.LOGOUT:
      return initialSeenPairs;
    default:
      return state;
  }
}
