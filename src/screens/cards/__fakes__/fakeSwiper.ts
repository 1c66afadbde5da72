// A stand-in for react-native-deck-swiper that behaves as 2.0.19 does where it matters here: its swipeLeft() and
// swipeRight() animate for 350 ms and then fire the same callbacks a gesture fires, and it refuses gestures
// while a card is flying.
//   jest.mock('react-native-deck-swiper', () => jest.requireActual('./__fakes__/fakeSwiper'));
import { Component, createElement } from 'react';
import { View } from 'react-native';

type Card = { id: number | string };
type Cb = (index: number, card: Card) => void;
interface Props {
  cards: Card[];
  renderCard: (card: Card, index: number) => unknown;
  onSwiped?: Cb;
  onSwipedLeft?: Cb;
  onSwipedRight?: Cb;
  onSwipedAll?: () => void;
}

export let current: FakeSwiper | null = null;

export default class FakeSwiper extends Component<Props, { index: number; panResponderLocked: boolean }> {
  state = { index: 0, panResponderLocked: false };

  componentDidMount() {
    current = this;
  }

  private fly(which: 'left' | 'right') {
    const callback = which === 'left' ? this.props.onSwipedLeft : this.props.onSwipedRight;
    this.setState({ panResponderLocked: true });
    setTimeout(() => {
      const i = this.state.index;
      const card = this.props.cards[i];
      this.props.onSwiped?.(i, card);
      callback?.(i, card);
      if (i + 1 === this.props.cards.length) this.props.onSwipedAll?.();
      this.setState({ index: i + 1, panResponderLocked: false });
    }, 350);
  }

  /** Puts that card on top at once, without an animation or a callback. */
  jumpToCardIndex = (index: number) => {
    if (this.props.cards[index]) this.setState({ index, panResponderLocked: false });
  };

  swipeLeft = () => this.fly('left');
  swipeRight = () => this.fly('right');

  /** The user drags the top card off; ignored while a card is flying. */
  gesture(which: 'left' | 'right') {
    if (this.state.panResponderLocked) return;
    this.fly(which);
  }

  render() {
    const { cards, renderCard } = this.props;
    const shown = cards.slice(this.state.index, this.state.index + 2);
    return createElement(
      View,
      null,
      shown.map((card, k) =>
        createElement(View, { key: String(card.id) }, renderCard(card, this.state.index + k) as never),
      ),
    );
  }
}
