import { request } from '@/api/client';
import type { AuthRecord, CardRecord, PairRecord, UserId } from '@/api/types';
import type { ReportValue } from '@/common/constants';
import { analytics } from '@/platform/analytics';
import { ActionTypes } from '@/store/actionTypes';
import type { ActionOf, AppThunk } from '@/store/types';
import { voteAnswered, voteSent } from './budget';
import { asList, asRecord, isOn } from './shared';

export const clearCards = (): ActionOf<typeof ActionTypes.CLEAR_CARDS> => ({ type: ActionTypes.CLEAR_CARDS });

export const closePair = (): ActionOf<typeof ActionTypes.HIDE_PAIR> => ({ type: ActionTypes.HIDE_PAIR });

/** Deals more cards; with `busy` (a fetch already awaited) it does nothing at all. */
export function getCards(auth: AuthRecord, busy?: boolean): AppThunk<Promise<void>> {
  return (dispatch) => {
    if (busy === true) return Promise.resolve();
    dispatch({ type: ActionTypes.LOADING_CARDS });
    return request(
      'getCards',
      {},
      {
        auth,
        dispatch,
        onSuccess: (envelope) => {
          dispatch({ type: ActionTypes.ADD_CARDS, payload: asList<CardRecord>(envelope.data, 'card list') });
        },
        onFailure: () => dispatch({ type: ActionTypes.ERROR_GETTING_CARDS }),
      },
    );
  };
}

/** Votes on a card (1 like, 0 nope). The card leaves the queue before the service is asked. */
export function voteUser(auth: AuthRecord, id: UserId, vote: 0 | 1): AppThunk<Promise<void>> {
  return (dispatch, getState) => {
    dispatch({ type: ActionTypes.REMOVE_CARD, payload: id });
    analytics.logEvent('swipe_card', { liked: vote });
    const n = voteSent(auth.myId);
    let cardsLeft: unknown;
    return request(
      'vote',
      { otherId: id, vote },
      {
        auth,
        dispatch,
        onSuccess: (envelope) => {
          cardsLeft = envelope.data?.cards_left;
          if (!isOn(envelope.hasData) || !isOn(envelope.data?.hasMatch)) return;
          const pair = asRecord(envelope.data.matchData as PairRecord, 'pair record');
          analytics.logEvent('pair_made');
          dispatch({ type: ActionTypes.SHOW_PAIR, payload: pair });
        },
      },
    ).then(() => voteAnswered(n, cardsLeft, dispatch, getState));
  };
}

/** Reports a user; the screens take the card or pair away themselves. */
export function reportUser(auth: AuthRecord, id: UserId, reason: ReportValue): AppThunk<Promise<void>> {
  return (dispatch) => {
    analytics.logEvent('reported_user', { reason });
    return request('reportUser', { otherId: id, reason }, { auth, dispatch });
  };
}
