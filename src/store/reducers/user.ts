import { ActionTypes } from '@/store/actionTypes';
import { defaultUser } from '@/store/initialState';
import type { AppAction, UserState } from '@/store/types';

/** A card count as the service sent it; anything that is no number counts as 0, so the sum stays a number. */
function count(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

export function user(state: UserState = defaultUser, action: AppAction): UserState {
  switch (action.type) {
    case ActionTypes.SET_USER: {
      // The reader has refused a record that is not a user, so one never replaces the signed-in user.
      const u = action.payload;
      // A record of the same user without a session keeps the token we have.
      const session =
        u.session === undefined && state.session !== undefined && String(state.id) === String(u.id)
          ? { session: state.session }
          : {};
      return {
        ...u,
        ...session,
        cards_left: count(u.daily_bonus) + count(u.friend_bonus) + count(u.bought_cards),
      };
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
    case ActionTypes.SET_CARDS_LEFT: {
      const n = action.payload;
      if (state.id === null || typeof n !== 'number' || !Number.isFinite(n) || n < 0) return state;
      return n === state.cards_left ? state : { ...state, cards_left: Math.floor(n) };
    }
    case ActionTypes.LOGOUT:
      return defaultUser;
    default:
      return state;
  }
}
