import { ActionTypes } from '@/store/actionTypes';
import { initialCards } from '@/store/initialState';
import type { AppAction, CardsState } from '@/store/types';

import { withoutId } from './shared';

export function cards(state: CardsState = initialCards, action: AppAction): CardsState {
  switch (action.type) {
    case ActionTypes.ADD_CARDS:
      // Appended as they come, duplicates included (the reader has dropped what the deck cannot show).
      return [...state, ...action.payload];
    case ActionTypes.REMOVE_CARD:
      return withoutId(state, action.payload);
    case ActionTypes.CLEAR_CARDS:
    case ActionTypes.LOGOUT:
      return state.length === 0 ? state : initialCards;
    default:
      return state;
  }
}
