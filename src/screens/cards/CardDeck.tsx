import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { Actions } from '@/actions';
import type { CardRecord, ConfigsRecord } from '@/api/types';
import { Constants, type ReportValue } from '@/common/constants';
import { IS_DEV } from '@/common/settings';
import { shownName } from '@/common/utils';
import { AppStyles, Button, readWindow } from '@/components';
import { Banner } from '@/components/ads';
import { interstitial } from '@/platform/ads';
import { prefetchImage } from '@/platform/imagePrefetch';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { selectAuth } from '@/store/selectors';
import type { RootState } from '@/store/types';
import { CardStack, type CardStackHandle } from '@/components/cardStack';
import { NoMoreCards } from './panels';
import { useArrowKeys } from './hooks/useArrowKeys';
import { nextBatch, useDeck } from './hooks/useDeck';
import { ProfileCard } from './ProfileCard';

const LOCK_MS = 400;

/** Card size, taken once from the window at start. */
export function cardSize(window: { width: number; height: number }): { width: number; height: number } {
  return { width: window.width - 30, height: Math.floor((7 * window.height) / 10 - 130) };
}
const CARD = cardSize(readWindow());

/** An interstitial comes when the budget before the vote meets the service's pace; no pace, never. */
export function interstitialDue(
  cardsLeft: unknown,
  configs: Pick<ConfigsRecord, 'interstitial_pace' | 'interstitial_modulo_result'> | null | undefined,
): boolean {
  const pace = configs?.interstitial_pace;
  const result = configs?.interstitial_modulo_result;
  if (typeof cardsLeft !== 'number' || !Number.isFinite(cardsLeft)) return false;
  if (typeof pace !== 'number' || !Number.isFinite(pace) || pace === 0) return false;
  if (typeof result !== 'number' || !Number.isFinite(result)) return false;
  return cardsLeft % pace === result;
}

/** More cards are asked for when the vote leaves CARD_REFRESH_LIMIT or fewer in the queue. */
export function refillDue(queueLengthBefore: number): boolean {
  return queueLengthBefore - 1 <= Constants.CARD_REFRESH_LIMIT;
}

export { nextBatch } from './hooks/useDeck';

function showInterstitial(): void {
  try {
    const sub = interstitial.addListener('loaded', () => {
      sub.remove();
      interstitial.show();
    });
    interstitial.load(Constants.ADMOB_UNIT.INTERSTITIAL);
  } catch (e) {
    console.log('Interstitial failed', e);
  }
}

const keyOf = (card: CardRecord) => String(card.id);
const NO_CARDS: CardRecord[] = [];
const renderEmpty = () => <NoMoreCards />;

export interface CardDeckProps {
  /** The arrow keys vote while true (the screen is in front and none of its modals is open). */
  keyboard?: boolean;
}

/** The stack of cards with the nope and like buttons and the banner under them. */
export function CardDeck({ keyboard = true }: CardDeckProps) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();

  const { deck, exhausted, hasVoted, topNow, passed, recordVote, allGone, refill } = useDeck(() =>
    nextBatch(store.getState().cards, new Set()),
  );
  const batchCards = deck.cards;
  const cardIndex = deck.top;
  const [disabledSwipes, setDisabledSwipes] = useState(false);
  const locked = useRef(false);
  const unlockTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stack = useRef<CardStackHandle>(null);

  // The queue matters to the deck only once its batch is used up; until then a vote's removal of its card
  // from the queue does not draw the deck again.
  const queue = useAppSelector((s) => (exhausted ? s.cards : NO_CARDS));

  // A used-up batch is followed by the cards that reached the queue since, so none of them waits unseen.
  if (exhausted) refill(queue);

  useEffect(
    () => () => {
      if (unlockTimer.current) clearTimeout(unlockTimer.current);
    },
    [],
  );

  const cardRemoved = useCallback(
    (before: RootState) => {
      const queueLeft = before.cards.length - 1;
      if (IS_DEV) console.log('There are only ' + queueLeft + ' cards left.');
      if (interstitialDue(before.user.cards_left, before.configs)) showInterstitial();
      if (refillDue(before.cards.length)) {
        dispatch(Actions.getCards(selectAuth(before), store.getState().app.loadingCards));
      }
    },
    [dispatch, store],
  );

  const vote = useCallback(
    (card: CardRecord | undefined, value: 0 | 1) => {
      if (!card || hasVoted(card)) return;
      console.log(card);
      recordVote(batchCards, card);
      // The bookkeeping reads the queue and budget as they were before this vote.
      const before = store.getState();
      dispatch(Actions.voteUser(selectAuth(before), card.id, value));
      cardRemoved(before);
    },
    [batchCards, cardRemoved, dispatch, hasVoted, recordVote, store],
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
    [batchCards, cardIndex, handleNope, handleYup, tempDisable],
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
      dispatch(Actions.reportUser(selectAuth(store.getState()), card.id, reason));
      stack.current?.swipeLeft();
      nope(card);
    },
    [dispatch, hasVoted, store, topNow],
  );

  const renderCard = useCallback(
    (card: CardRecord, top: boolean) => (
      <ProfileCard card={card} report={report} width={CARD.width} height={CARD.height} top={top} />
    ),
    [report],
  );
  const onSwiped = useCallback((card: CardRecord) => passed(batchCards, card), [batchCards, passed]);
  const onSwipedAll = useCallback(() => allGone(batchCards), [allGone, batchCards]);
  // The banner does not change with the cards.
  const banner = useMemo(() => <Banner unitId={Constants.ADMOB_UNIT.BOTTOM} size="banner" />, []);

  // The next photo is fetched before its card comes on top.
  const nextPhoto = batchCards[cardIndex + 1]?.picture_url;
  useEffect(() => {
    if (nextPhoto) prefetchImage(nextPhoto);
  }, [nextPhoto]);

  useArrowKeys(keyboard, press);

  const topCard = batchCards[cardIndex];
  const name = topCard?.first_name ? ' ' + shownName(topCard.first_name) : '';
  // During the lock after a vote the buttons ignore presses but look the same and keep the focus.
  const noCard = topCard === undefined;

  return (
    <View style={styles.deck} testID="card-deck">
      <CardStack<CardRecord>
        ref={stack}
        cards={batchCards}
        top={cardIndex}
        keyOf={keyOf}
        renderCard={renderCard}
        renderEmpty={renderEmpty}
        onSwipedLeft={handleNope}
        onSwipedRight={handleYup}
        onSwiped={onSwiped}
        onSwipedAll={onSwipedAll}
        cardWidth={CARD.width}
        cardHeight={CARD.height}
        marginX={15}
        marginY={14}
      />
      <View style={AppStyles.voteViewButtons}>
        <Button
          variant="outline"
          rounded
          danger={!noCard}
          disabled={noCard}
          locked={disabledSwipes}
          icon="ios-close-outline"
          iconSize={38}
          style={[AppStyles.voteButtons, styles.voteButton]}
          onPress={() => press(0)}
          accessibilityLabel={'Nope' + name}
          testID="nope-button"
        />
        <Button
          variant="outline"
          rounded
          disabled={noCard}
          locked={disabledSwipes}
          icon="ios-checkmark-outline"
          iconSize={38}
          style={[AppStyles.voteButtons, styles.voteButton]}
          onPress={() => press(1)}
          accessibilityLabel={'Like' + name}
          testID="like-button"
        />
      </View>
      <View style={[AppStyles.adHolder, styles.banner]}>{banner}</View>
    </View>
  );
}

export default CardDeck;

const styles = StyleSheet.create({
  deck: { flex: 1, alignItems: 'center' },
  voteButton: { borderWidth: 2 },
  banner: { marginTop: 14 },
});
