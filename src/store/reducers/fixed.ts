/*
 * Counts the openings and remembers two one-way facts: feedback was answered, and the advice was
 * dismissed.
 */
import { ActionTypes } from '@/store/actionTypes';
import { initialFixed } from '@/store/initialState';
import type { AppAction, FixedState } from '@/store/types';

// Facts about the installation: nothing resets them, not even LOGOUT or CLEAR_APP.
export function fixed(state: FixedState = initialFixed, action: AppAction): FixedState {
  switch (action.type) {
    case ActionTypes.OPEND:
      return { ...state, timesOpened: state.timesOpened + 1 };
    case ActionTypes.SUBMIT_FEEDBACK:
    case ActionTypes.CANCEL_FEEDBACK:
      // Submitting and cancelling count alike, and once the flag is set later answers return the
      // same state.
      return state.submitedFeedback ? state : { ...state, submitedFeedback: true };
    case ActionTypes.CLEAR_SHOW_ADVICE:
      return state.showAdvice ? { ...state, showAdvice: false } : state;
    default:
      return state;
  }
}
