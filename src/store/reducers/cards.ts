import type { CardRecord } from '../../api/types';
import { ActionTypes } from '../actionTypes';
import { initialCards } from '../initialState';
import type { AppAction, CardsState } from '../types';
import { recordsOf, withoutId } from './shared';

export function cards(state: CardsState = initialCards, action: AppAction): CardsState {
  switch (action.type) {
    case ActionTypes.ADD_CARDS:
      // Appended as they come, duplicates included.
      return Array.isArray(action.payload) ? [...state, ...recordsOf<CardRecord>(action.payload)] : state;
    case ActionTypes.REMOVE_CARD:
      return withoutId(state, action.payload);
    case ActionTypes.CLEAR_CARDS:
    case ActionTypes.LOGOUT:
      return state.length === 0 ? state : initialCards;
    default:
      return state;
  }
}
