import { postApi, type ApiResult } from '@/api/client';
import type { AuthRecord, MatchRecord, UserId } from '@/api/types';
import { analytics } from '@/platform/analytics';
import { ActionTypes } from '@/store/actionTypes';
import type { ActionOf, AppThunk } from '@/store/types';

/** How many more pairs one "load more" shows. */
export const MATCHES_PAGE = 25;

/** The first (shown + 25) pairs of the list, or all of them. */
export function loadMatches(
  matches: readonly MatchRecord[],
  shown: number,
): ActionOf<typeof ActionTypes.LOAD_MORE_MATCHES> {
  const from = Number.isFinite(shown) && shown > 0 ? Math.floor(shown) : 0;
  return { type: ActionTypes.LOAD_MORE_MATCHES, payload: matches.slice(0, from + MATCHES_PAGE) };
}

// Requests about pairs are numbered as they are sent. A list that was asked for before a pair was deleted
// here may still hold it; that answer must not bring the pair back. A list asked for afterwards is what the
// service holds (a failed delete shows again there).
let requestCount = 0;
const removedAt = new Map<UserId, number>();

/** Fetches the pairs (the reader makes an empty `data`, or one that is no list, none). */
export function getMatches(auth: AuthRecord): AppThunk<Promise<ApiResult<MatchRecord[]>>> {
  return (dispatch) => {
    const sentAt = ++requestCount;
    return postApi(
      'listMatches',
      {},
      {
        auth,
        dispatch,
        onSuccess: (envelope) => {
          let list = envelope.data;
          // (A handful of entries a run: one per pair deleted here.)
          if (removedAt.size > 0) list = list.filter((m) => !((removedAt.get(m.id) ?? 0) > sentAt));
          dispatch({ type: ActionTypes.ADD_MATCHES, payload: list });
          dispatch(loadMatches(list, 0));
        },
      },
    );
  };
}

/** The user opened this pair: it no longer counts on the Pairs tab's badge. */
export const openPair = (id: UserId): ActionOf<typeof ActionTypes.OPEN_PAIR> => ({
  type: ActionTypes.OPEN_PAIR,
  payload: id,
});

/**
 * Removes a pair here at once and asks the service to delete it; the completion tells whether the service did.
 */
export function deleteMatch(auth: AuthRecord, id: UserId): AppThunk<Promise<boolean>> {
  return (dispatch) => {
    removedAt.set(id, ++requestCount);
    dispatch({ type: ActionTypes.REMOVE_MATCH, payload: id });
    analytics.logEvent('delete_pair');
    return postApi('deleteMatch', { otherId: id }, { auth, dispatch }).then((result) => result.ok);
  };
}

/** Tells the pairs list that a deletion did not go through (until the pairs are fetched again). */
export const pairNotDeleted = (): ActionOf<typeof ActionTypes.PAIR_NOT_DELETED> => ({
  type: ActionTypes.PAIR_NOT_DELETED,
});
