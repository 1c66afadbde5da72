import type { UserId, UserRecord } from '@/api/types';
import { ActionTypes } from '@/store/actionTypes';
import type { AppDispatch, RootState } from '@/store/types';

// The card budget shown is the service's, less the votes it has not counted yet. A vote lowers it here at once;
// a user record asked for while a vote is on its way may have been read before the service took the vote, and
// would give the card back until the next check. So votes are numbered as they are sent: a record lowers its
// budget by the votes still unanswered, and each vote's answer, which carries the budget after that vote, sets
// it again (unless a later vote's answer already has).

let sent = 0;
/** Vote number → the voter. */
const onTheirWay = new Map<number, string>();
/** The latest vote whose answer set the budget. */
let settledBy = 0;

const voterKey = (id: UserId | null | undefined): string => String(id);

function unanswered(voter: string, after = 0): number {
  let n = 0;
  for (const [k, v] of onTheirWay) if (k > after && v === voter) n++;
  return n;
}

/** A vote leaves: its number, for `voteAnswered`. */
export function voteSent(voter: UserId | null): number {
  sent += 1;
  onTheirWay.set(sent, voterKey(voter));
  return sent;
}

/**
 * The vote's answer has come (or failed). With the budget it carries, the signed-in user's budget is set to it,
 * less the votes sent after this one that are still on their way.
 */
export function voteAnswered(
  vote: number,
  cardsLeft: unknown,
  dispatch: AppDispatch,
  getState: () => RootState,
): void {
  const voter = onTheirWay.get(vote);
  onTheirWay.delete(vote);
  if (typeof cardsLeft !== 'number' || !Number.isFinite(cardsLeft) || vote < settledBy) return;
  if (voter === undefined || voterKey(getState().user.id) !== voter) return;
  settledBy = vote;
  dispatch({ type: ActionTypes.SET_CARDS_LEFT, payload: Math.max(0, cardsLeft - unanswered(voter, vote)) });
}

/** Taken when a user record is asked for, and given back to `setUserRecord` with the answer. */
export const askedAt = (): number => sent;

/**
 * Stores a user record that came from the service for a request sent at `asked`. Its budget is what the service
 * had counted when it read the record: a vote answered since the request was sent has set a newer one, which
 * stays; votes still on their way are taken off it.
 */
export function setUserRecord(
  record: UserRecord,
  asked: number,
  dispatch: AppDispatch,
  getState: () => RootState,
): void {
  const before = getState().user;
  dispatch({ type: ActionTypes.SET_USER, payload: record });
  const after = getState().user;
  if (after === before || after.id === null) return;
  const voter = voterKey(after.id);
  if (settledBy > asked && voterKey(before.id) === voter && typeof before.cards_left === 'number') {
    dispatch({ type: ActionTypes.SET_CARDS_LEFT, payload: before.cards_left });
    return;
  }
  const waiting = unanswered(voter);
  if (waiting > 0 && typeof after.cards_left === 'number') {
    dispatch({ type: ActionTypes.SET_CARDS_LEFT, payload: Math.max(0, after.cards_left - waiting) });
  }
}
