import { memo, useCallback, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CardRecord } from '@/api/types';
import { Constants } from '@/common/constants';
import { shownName } from '@/common/utils';
import { useAppStyles, Button, useContentSize } from '@/components';
import { Banner } from '@/components/ads';
import { CardStack, type CardStackHandle } from '@/components/cardStack';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { readNow, selectCards } from '@/store/selectors';

import { useArrowKeys } from './hooks/useArrowKeys';
import { nextBatch, useDeck, usePrefetchNext } from './hooks/useDeck';
import { useVote } from './hooks/useVote';
import { NoMoreCards } from './panels';
import { ProfileCard } from './ProfileCard';

/** Card size, from the column the app lays out in. */
export function cardSize(window: { width: number; height: number }): { width: number; height: number } {
  return { width: window.width - 30, height: Math.floor((7 * window.height) / 10 - 130) };
}

const keyOf = (card: CardRecord) => String(card.id);
const NO_CARDS: CardRecord[] = [];
/** The icons of the nope and like buttons. */
const voteIconSize = 38;
const renderEmpty = () => <NoMoreCards />;

export interface CardDeckProps {
  /** The arrow keys vote while true (the screen is in front and none of its modals is open). */
  keyboard?: boolean;
}

function CardDeckView({ keyboard = true }: CardDeckProps) {
  const AppStyles = useAppStyles();
  const dispatch = useAppDispatch();
  const content = useContentSize();
  const cardBox = useMemo(() => cardSize(content), [content]);

  const deckState = useDeck(() => nextBatch(dispatch(readNow(selectCards)), new Set()));
  const { deck, exhausted, passed, allGone, refill } = deckState;
  const batchCards = deck.cards;
  const cardIndex = deck.top;
  const stack = useRef<CardStackHandle>(null);
  const { handleYup, handleNope, press, report, disabledSwipes } = useVote(deckState, stack);

  // The queue matters to the deck only once its batch is used up; until then a vote's removal of its card
  // from the queue does not draw the deck again.
  const queue = useAppSelector((s) => (exhausted ? s.cards : NO_CARDS));

  // A used-up batch is followed by the cards that reached the queue since, so none of them waits unseen.
  if (exhausted) refill(queue);

  const renderCard = useCallback(
    (card: CardRecord, top: boolean, nodeId: string) => (
      <ProfileCard
        card={card}
        report={report}
        width={cardBox.width}
        height={cardBox.height}
        top={top}
        nodeId={nodeId}
      />
    ),
    [report, cardBox],
  );
  const onSwiped = useCallback((card: CardRecord) => passed(batchCards, card), [batchCards, passed]);
  const onSwipedAll = useCallback(() => allGone(batchCards), [allGone, batchCards]);
  // The banner does not change with the cards.
  const banner = useMemo(() => <Banner unitId={Constants.ADMOB_UNIT.BOTTOM} size="banner" />, []);

  usePrefetchNext(deck);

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
        cardWidth={cardBox.width}
        cardHeight={cardBox.height}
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
          iconSize={voteIconSize}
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
          iconSize={voteIconSize}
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

/**
 * The stack of cards with the nope and like buttons and the banner under them. It draws again for its own
 * state only, not when the screen around it does (a pair's modal, the budget in the header).
 */
export const CardDeck = memo(CardDeckView);

export default CardDeck;

const styles = StyleSheet.create({
  deck: { flex: 1, alignItems: 'center' },
  voteButton: { borderWidth: 2 },
  banner: { marginTop: 14 },
});
