import {
  createContext,
  forwardRef,
  useCallback,
  useContext,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';
import Swiper from 'react-native-deck-swiper';

import { COPY_FLIES, flyOff, growIn, SWIPE_MS, type Growing, type SwipeDirection } from './programSwipe';

/** Swipes made by program, so the swipe events they cause later can be told from the user's gestures. */
export class ProgrammaticSwipes {
  private pending = new Set<string>();

  /** A swipe of this card was started by program. */
  begin(key: string): void {
    this.pending.add(key);
  }

  /** The control reports this card swiped away: true when the app swiped it, false for a gesture. */
  settle(key: string): boolean {
    return this.pending.delete(key);
  }

  get busy(): boolean {
    return this.pending.size > 0;
  }
}

// In the browser a drag that ends over a card still clicks it; a card's own buttons ask here first.
const DragContext = createContext<() => boolean>(() => false);

/** True while a card is dragged and shortly after: a press then is the end of a drag, not a tap. */
export function useJustDragged(): () => boolean {
  return useContext(DragContext);
}

export type { SwipeDirection } from './programSwipe';

const STACK_SCALE = 4;

export interface CardStackHandle {
  /** Swipes the top card to the left; false (and nothing happens) when there is none or one is still flying. */
  swipeLeft(): boolean;
  swipeRight(): boolean;
}

export interface CardStackProps<T> {
  /** The cards, first on top. A new list (another array) starts the stack again at its first card. */
  cards: T[];
  /**
   * Index in `cards` of the card on top, kept by the holder: it moves it on when a card is voted away and when
   * `onSwiped` reports one gone. The stack draws from it; the library's own index follows it.
   */
  top: number;
  keyOf: (card: T) => string;
  /**
   * `top`: the card is the one on top of the stack. `nodeId` goes on the card's outermost view as its
   * `nativeID`: the stack finds the card by it when a card flies off by program.
   */
  renderCard: (card: T, top: boolean, nodeId: string) => ReactNode;
  /** Shown once every card has been swiped away. */
  renderEmpty: () => ReactNode;
  /** A card has left the top, by gesture or by program. */
  onSwiped?: (card: T) => void;
  /** Gestures only: swipes made by program never raise these. */
  onSwipedLeft: (card: T) => void;
  onSwipedRight: (card: T) => void;
  /** The last card has left the stack (after its animation, or at once for a swipe by program in a browser). */
  onSwipedAll?: () => void;
  cardWidth: number;
  cardHeight: number;
  /** Space above and below the card, and at its sides. */
  marginY: number;
  marginX: number;
}

type SwiperInstance = Swiper<unknown> & { state?: { panResponderLocked?: boolean } };

const cardNodeId = (key: string) => `stack-card-${key}`;

// The deck-swiper library also fires its swipe callbacks for its own swipeLeft()/swipeRight(), ~350 ms later,
// and has no way to say which was which; this wrapper keeps that apart.
function CardStackInner<T>(props: CardStackProps<T>, ref: React.Ref<CardStackHandle>) {
  const { cards, top, keyOf, renderCard, renderEmpty, onSwiped, onSwipedAll } = props;
  const { cardWidth, cardHeight, marginX, marginY } = props;
  const span = cardWidth + 2 * marginX;
  const swiper = useRef<SwiperInstance>(null);
  const layer = useRef<View>(null);
  const programmatic = useRef(new ProgrammaticSwipes());
  const grow = useRef<Growing | null>(null);
  // `no` names the library's instance for this list: a new list gets a fresh one. `done`: the library has let
  // go of the last card (its animation ended), so the empty stack is drawn.
  const [shown, setShown] = useState({ cards, no: 0, done: cards.length === 0 });
  if (shown.cards !== cards) setShown({ cards, no: shown.no + 1, done: cards.length === 0 });
  const { done } = shown;
  const drag = useRef({ active: false, endedAt: 0 });
  const justDragged = useMemo(() => () => drag.current.active || Date.now() - drag.current.endedAt < 400, []);

  const swipe = useCallback(
    (direction: SwipeDirection): boolean => {
      const s = swiper.current;
      const card = cards[top];
      if (!s || card === undefined || programmatic.current.busy || s.state?.panResponderLocked) return false;
      if (!COPY_FLIES) {
        programmatic.current.begin(keyOf(card));
        if (direction === 'left') s.swipeLeft();
        else s.swipeRight();
        return true;
      }
      // A card held by the pointer is the user's to throw.
      if (drag.current.active) return false;
      flyOff(cardNodeId(keyOf(card)), layer.current, direction);
      const next = cards[top + 1];
      if (next === undefined) {
        setShown((v) => (v.cards === cards ? { ...v, done: true } : v));
        onSwiped?.(card);
        onSwipedAll?.();
        return true;
      }
      grow.current?.cancel();
      grow.current = growIn(cardNodeId(keyOf(next)), 1 - STACK_SCALE / 100);
      s.jumpToCardIndex(top + 1);
      onSwiped?.(card);
      return true;
    },
    [cards, keyOf, onSwiped, onSwipedAll, top],
  );

  useImperativeHandle(ref, () => ({ swipeLeft: () => swipe('left'), swipeRight: () => swipe('right') }), [
    swipe,
  ]);

  const settle = (card: T | undefined, gesture: (card: T) => void) => {
    if (card === undefined) return;
    if (!programmatic.current.settle(keyOf(card))) gesture(card);
  };

  // Copies of cards thrown by program fly here, above the stack, so they outlive a new list or an empty stack.
  const flyLayer = <View ref={layer} pointerEvents="none" style={StyleSheet.absoluteFill} />;
  const holder = [styles.holder, { height: cardHeight + 2 * marginY }];
  if (done) {
    return (
      <View style={holder}>
        <View style={[StyleSheet.absoluteFill, styles.empty]}>{renderEmpty()}</View>
        {flyLayer}
      </View>
    );
  }

  return (
    <View style={holder}>
      <DragContext.Provider value={justDragged}>
        <Swiper<T>
          key={shown.no}
          ref={swiper as never}
          cards={shown.cards}
          keyExtractor={keyOf}
          // Both cards in the one commit of a vote, so that it is drawn in one frame: the card that comes
          // under is the same face whenever it is drawn, and its photo was fetched and decoded ahead.
          renderCard={(card, index) =>
            card === undefined ? null : renderCard(card, index === top, cardNodeId(keyOf(card)))
          }
          onSwiped={((index: number, card: T) => card !== undefined && onSwiped?.(card)) as never}
          onSwipedLeft={((index: number, card: T) => settle(card, props.onSwipedLeft)) as never}
          onSwipedRight={((index: number, card: T) => settle(card, props.onSwipedRight)) as never}
          onSwipedAll={() => {
            setShown((v) => (v.cards === cards ? { ...v, done: true } : v));
            onSwipedAll?.();
          }}
          backgroundColor="transparent"
          cardHorizontalMargin={marginX}
          cardVerticalMargin={marginY}
          cardStyle={{ top: marginY, left: marginX, width: cardWidth, height: cardHeight }}
          // How far a drag must go, and how the card turns and fades on the way, by the stack's width (the
          // library's own are taken from the window when its code loads).
          horizontalThreshold={span / 4}
          overlayOpacityHorizontalThreshold={span / 4}
          inputRotationRange={[-span / 2, 0, span / 2]}
          inputCardOpacityRangeX={[-span / 2, -span / 3, 0, span / 3, span / 2]}
          inputOverlayLabelsOpacityRangeX={[-span / 3, -span / 4, 0, span / 4, span / 3]}
          stackSize={2}
          stackSeparation={0}
          stackScale={STACK_SCALE}
          infinite={false}
          verticalSwipe={false}
          disableTopSwipe
          disableBottomSwipe
          animateCardOpacity
          swipeAnimationDuration={SWIPE_MS}
          {...({
            dragStart: () => {
              drag.current.active = true;
              // A card still growing into place is taken as it is.
              grow.current?.cancel();
              grow.current = null;
            },
            dragEnd: () => {
              drag.current = { active: false, endedAt: Date.now() };
            },
          } as object)}
        />
      </DragContext.Provider>
      {flyLayer}
    </View>
  );
}

/** The swipeable stack of cards: a thin wrapper around react-native-deck-swiper. */
export const CardStack = forwardRef(CardStackInner) as <T>(
  props: CardStackProps<T> & { ref?: React.Ref<CardStackHandle> },
) => ReturnType<typeof CardStackInner>;

const styles = StyleSheet.create({
  holder: { alignSelf: 'stretch', position: 'relative' },
  empty: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});

export default CardStack;
