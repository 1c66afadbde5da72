import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

import { Actions } from '@/actions';
import type { CardRecord } from '@/api/types';
import { Constants, type ReportValue } from '@/common/constants';
import { exact } from '@/common/log';
import { IS_DEV } from '@/common/settings';
import { interstitialDue, showInterstitial } from '@/components/ads/interstitial';
import type { CardStackHandle } from '@/components/cardStack';
import { useAppDispatch } from '@/store/hooks';
import { readNow, selectAuth } from '@/store/selectors';
import type { RootState } from '@/store/types';

import type { useDeck } from './useDeck';

// After a button vote the buttons ignore presses while the card flies off.
const LOCK_MS = 400;

/** More cards are asked for when the vote leaves CARD_REFRESH_LIMIT or fewer in the queue. */
export function refillDue(queueLengthBefore: number): boolean {
  return queueLengthBefore - 1 <= Constants.CARD_REFRESH_LIMIT;
}

type DeckState = ReturnType<typeof useDeck>;

/**
 * The deck's votes: by swipe (`handleYup`, `handleNope`), by button or key (`press`, which swipes the stack
 * and locks the buttons a moment), and by report (a nope of the card on top). Each vote is sent, then the
 * bookkeeping of the vote: an interstitial when due, more cards when the queue runs low.
 */
export function useVote(deckState: DeckState, stack: RefObject<CardStackHandle | null>) {
  const dispatch = useAppDispatch();
  const { deck, hasVoted, topNow, recordVote } = deckState;
  const batchCards = deck.cards;
  const cardIndex = deck.top;

  const [disabledSwipes, setDisabledSwipes] = useState(false);
  const locked = useRef(false);
  const unlockTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (unlockTimer.current) clearTimeout(unlockTimer.current);
    },
    [],
  );

  const cardRemoved = useCallback(
    (before: RootState) => {
      const queueLeft = before.cards.length - 1;
      if (IS_DEV) exact.info('There are only ' + queueLeft + ' cards left.');
      if (interstitialDue(before.user.cards_left, before.configs)) showInterstitial();
      if (refillDue(before.cards.length)) {
        dispatch(Actions.getCards(selectAuth(before), dispatch(readNow((s) => s.app.loadingCards))));
      }
    },
    [dispatch],
  );

  const vote = useCallback(
    (card: CardRecord | undefined, value: 0 | 1) => {
      if (!card || hasVoted(card)) return;
      exact.info(card);
      recordVote(batchCards, card);
      // The bookkeeping reads the queue and budget as they were before this vote.
      const before = dispatch(readNow((s) => s));
      dispatch(Actions.voteUser(selectAuth(before), card.id, value));
      cardRemoved(before);
    },
    [batchCards, cardRemoved, dispatch, hasVoted, recordVote],
  );

  const handleYup = useCallback((card: CardRecord) => vote(card, 1), [vote]);
  const handleNope = useCallback((card: CardRecord) => vote(card, 0), [vote]);

  const tempDisable = useCallback(() => {
    locked.current = true;
    setDisabledSwipes(true);
    if (unlockTimer.current) clearTimeout(unlockTimer.current);
    unlockTimer.current = setTimeout(() => {
      locked.current = false;
      setDisabledSwipes(false);
    }, LOCK_MS);
  }, []);

  const press = useCallback(
    (value: 0 | 1) => {
      if (locked.current) return;
      const card = batchCards[cardIndex];
      if (!card) return;
      const swiped = value === 1 ? stack.current?.swipeRight() : stack.current?.swipeLeft();
      // The stack refuses while a card is still flying off; the card then stays unvoted.
      if (!swiped) return;
      tempDisable();
      if (value === 1) handleYup(card);
      else handleNope(card);
    },
    [batchCards, cardIndex, handleNope, handleYup, stack, tempDisable],
  );

  // One report action for every face, so a vote does not draw the faces that stay in the stack again. Only the
  // card on top can be reported, and the report and its nope name the same user.
  const latest = useRef(handleNope);
  useLayoutEffect(() => {
    latest.current = handleNope;
  });
  const report = useCallback(
    (reported: CardRecord, reason: ReportValue) => {
      const nope = latest.current;
      const card = topNow();
      if (!card || card !== reported || hasVoted(card)) return;
      dispatch(Actions.reportUser(dispatch(readNow(selectAuth)), card.id, reason));
      stack.current?.swipeLeft();
      nope(card);
    },
    [dispatch, hasVoted, stack, topNow],
  );

  return { handleYup, handleNope, press, report, disabledSwipes };
}
