import { ActionTypes } from '@/store/actionTypes';
import { defaultUser } from '@/store/initialState';
import type { AppAction, UserState } from '@/store/types';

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
        // The reader has made the counts numbers; one left out counts as 0.
        cards_left: (u.daily_bonus ?? 0) + (u.friend_bonus ?? 0) + (u.bought_cards ?? 0),
      };
    }
    case ActionTypes.UPLOADING_PHOTO: {
      // The photo's reader has refused an answer without an address.
      const uri = action.payload.uri;
      return uri === undefined ? state : { ...state, picture_url: uri };
    }
    case ActionTypes.REMOVE_CARD: {
      const left = state.cards_left;
      if (left === 0) return state;
      return { ...state, cards_left: Math.max(0, (left ?? 0) - 1) };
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
