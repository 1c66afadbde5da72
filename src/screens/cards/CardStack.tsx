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

export interface CardStackHandle {
  /** Swipes the top card to the left; false (and nothing happens) when there is none or one is still flying. */
  swipeLeft(): boolean;
  swipeRight(): boolean;
}

export interface CardStackProps<T> {
  cards: T[];
  keyOf: (card: T) => string;
  /** `top`: the card is the one on top of the stack. */
  renderCard: (card: T, top: boolean) => ReactNode;
  /** Shown once every card has been swiped away. */
  renderEmpty: () => ReactNode;
  /** Gestures only: swipes made by program never raise these. */
  onSwipedLeft: (card: T) => void;
  onSwipedRight: (card: T) => void;
  /** The last card has left the stack (after its animation). */
  onSwipedAll?: () => void;
  cardWidth: number;
  cardHeight: number;
  /** Space above and below the card, and at its sides. */
  marginY: number;
  marginX: number;
}

type SwiperInstance = Swiper<unknown> & { state?: { panResponderLocked?: boolean } };

// The deck-swiper library also fires its swipe callbacks for its own swipeLeft()/swipeRight(), ~350 ms later,
// and has no way to say which was which; this wrapper keeps that apart.
function CardStackInner<T>(props: CardStackProps<T>, ref: React.Ref<CardStackHandle>) {
  const { cards, keyOf, renderCard, renderEmpty, onSwipedAll, cardWidth, cardHeight, marginX, marginY } =
    props;
  const swiper = useRef<SwiperInstance>(null);
  const programmatic = useRef(new ProgrammaticSwipes());
  const [top, setTop] = useState(0);
  const [done, setDone] = useState(cards.length === 0);
  const drag = useRef({ active: false, endedAt: 0 });
  const justDragged = useMemo(() => () => drag.current.active || Date.now() - drag.current.endedAt < 400, []);

  const swipe = useCallback(
    (direction: 'left' | 'right'): boolean => {
      const s = swiper.current;
      const card = cards[top];
      if (!s || card === undefined || programmatic.current.busy || s.state?.panResponderLocked) return false;
      programmatic.current.begin(keyOf(card));
      if (direction === 'left') s.swipeLeft();
      else s.swipeRight();
      return true;
    },
    [cards, keyOf, top],
  );

  useImperativeHandle(ref, () => ({ swipeLeft: () => swipe('left'), swipeRight: () => swipe('right') }), [
    swipe,
  ]);

  const settle = (card: T | undefined, gesture: (card: T) => void) => {
    if (card === undefined) return;
    if (!programmatic.current.settle(keyOf(card))) gesture(card);
  };

  const height = { height: cardHeight + 2 * marginY };
  if (done) return <View style={[styles.holder, styles.empty, height]}>{renderEmpty()}</View>;

  return (
    <View style={[styles.holder, height]}>
      <DragContext.Provider value={justDragged}>
        <Swiper<T>
          ref={swiper as never}
          cards={cards}
          keyExtractor={keyOf}
          renderCard={(card, index) =>
            card === undefined ? null : (renderCard(card, index === top) as never)
          }
          onSwiped={(index) => {
            setTop(index + 1);
          }}
          onSwipedLeft={((index: number, card: T) => settle(card, props.onSwipedLeft)) as never}
          onSwipedRight={((index: number, card: T) => settle(card, props.onSwipedRight)) as never}
          onSwipedAll={() => {
            setDone(true);
            onSwipedAll?.();
          }}
          backgroundColor="transparent"
          cardHorizontalMargin={marginX}
          cardVerticalMargin={marginY}
          cardStyle={{ top: marginY, left: marginX, width: cardWidth, height: cardHeight }}
          stackSize={2}
          stackSeparation={0}
          stackScale={4}
          infinite={false}
          verticalSwipe={false}
          disableTopSwipe
          disableBottomSwipe
          animateCardOpacity
          swipeAnimationDuration={350}
          {...({
            dragStart: () => {
              drag.current.active = true;
            },
            dragEnd: () => {
              drag.current = { active: false, endedAt: Date.now() };
            },
          } as object)}
        />
      </DragContext.Provider>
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
