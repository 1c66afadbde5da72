import { postApi, type ApiResult, type FailureStep } from '@/api/client';
import type { AuthRecord, CardRecord, UserId } from '@/api/types';
import type { ReportValue } from '@/common/constants';
import { analytics } from '@/platform/analytics';
import { ActionTypes } from '@/store/actionTypes';
import type { ActionOf, AppDispatch, AppThunk } from '@/store/types';

import { voteAnswered, voteSent } from './budget';

export const clearCards = (): ActionOf<typeof ActionTypes.CLEAR_CARDS> => ({ type: ActionTypes.CLEAR_CARDS });

export const closePair = (): ActionOf<typeof ActionTypes.HIDE_PAIR> => ({ type: ActionTypes.HIDE_PAIR });

/** Asks for more cards and adds them to the queue; the request of `getCards` and of a saved profile. */
export function requestCards(
  auth: AuthRecord,
  dispatch: AppDispatch,
  onFailure?: FailureStep,
): Promise<ApiResult<CardRecord[]>> {
  return postApi(
    'getCards',
    {},
    {
      auth,
      dispatch,
      onSuccess: (envelope) => {
        dispatch({ type: ActionTypes.ADD_CARDS, payload: envelope.data });
      },
      onFailure,
    },
  );
}

/**
 * Deals more cards; with `busy` (a fetch already awaited) it does nothing at all and resolves null. A failure
 * shows the cards screen's error.
 */
export function getCards(
  auth: AuthRecord,
  busy?: boolean,
): AppThunk<Promise<ApiResult<CardRecord[]> | null>> {
  return (dispatch) => {
    if (busy === true) return Promise.resolve(null);
    dispatch({ type: ActionTypes.LOADING_CARDS });
    return requestCards(auth, dispatch, () => dispatch({ type: ActionTypes.ERROR_GETTING_CARDS }));
  };
}

/** Votes on a card (1 like, 0 nope). The card leaves the queue before the service is asked. */
export function voteUser(auth: AuthRecord, id: UserId, vote: 0 | 1): AppThunk<Promise<void>> {
  return (dispatch, getState) => {
    dispatch({ type: ActionTypes.REMOVE_CARD, payload: id });
    analytics.logEvent('swipe_card', { liked: vote });
    const n = voteSent(auth.myId);
    let cardsLeft: unknown;
    return postApi(
      'vote',
      { otherId: id, vote },
      {
        auth,
        dispatch,
        onSuccess: (envelope) => {
          cardsLeft = envelope.data.cards_left;
          const pair = envelope.data.matchData;
          if (!envelope.data.hasMatch || !pair) return;
          analytics.logEvent('pair_made');
          dispatch({ type: ActionTypes.SHOW_PAIR, payload: pair });
        },
      },
    ).then(() => voteAnswered(n, cardsLeft, dispatch, getState));
  };
}

/** Reports a user; the screens take the card or pair away themselves. */
export function reportUser(
  auth: AuthRecord,
  id: UserId,
  reason: ReportValue,
): AppThunk<Promise<ApiResult<unknown>>> {
  return (dispatch) => {
    analytics.logEvent('reported_user', { reason });
    return postApi('reportUser', { otherId: id, reason }, { auth, dispatch });
  };
}
