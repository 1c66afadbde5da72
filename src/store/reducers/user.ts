import { ActionTypes } from '../actionTypes';
import { defaultUser } from '../initialState';
import type { AppAction, UserState } from '../types';
import { isRecord } from './shared';

/** A card count as the service sent it; anything that is no number counts as 0, so the sum stays a number. */
function count(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

export function user(state: UserState = defaultUser, action: AppAction): UserState {
  switch (action.type) {
    case ActionTypes.SET_USER: {
      const u = action.payload;
      // A missing record must not wipe the signed-in user.
      if (!isRecord(u)) return state;
      return { ...u, cards_left: count(u.daily_bonus) + count(u.friend_bonus) + count(u.bought_cards) };
    }
    case ActionTypes.UPLOADING_PHOTO: {
      const uri = action.payload?.uri;
      return typeof uri === 'string' && uri !== '' ? { ...state, picture_url: uri } : state;
    }
    case ActionTypes.REMOVE_CARD: {
      const left = state.cards_left;
      if (left === 0) return state;
      return { ...state, cards_left: typeof left === 'number' && left > 0 ? left - 1 : 0 };
    }
    case ActionTypes.LOGOUT:
      return defaultUser;
    default:
      return state;
  }
}
