import { useIsFocused } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Actions } from '@/actions';
import { useAppStyles, Header, HeaderButton } from '@/components';
import { useAdInFront } from '@/components/ads';
import type { CardsStackParams } from '@/navigation';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { readNow, selectAuth } from '@/store/selectors';
import type { RootState } from '@/store/types';

import { CardDeck } from './CardDeck';
import { useCardsScreenLifecycle } from './hooks/useCardsScreenLifecycle';
import { AdviceModal, NewPairModal, NoFaceModal, RewardModal } from './modals';
import { CardsError, LoadingCards, MoreCardsPanel, NoConnection, NoMoreCards } from './panels';

type Props = NativeStackScreenProps<CardsStackParams, 'CardsScreen'>;

export type CardsContent =
  'NoConnection' | 'MoreCardsPanel' | 'CardDeck' | 'LoadingCards' | 'CardsError' | 'NoMoreCards';

/** Which one piece fills the body; the first test that holds decides. */
export function chooseContent(state: Pick<RootState, 'app' | 'user' | 'cards'>): CardsContent {
  const { app, user, cards } = state;
  if (!app.isConnected) return 'NoConnection';
  const left = user.cards_left;
  if (left !== undefined && left <= 0) return 'MoreCardsPanel';
  if (cards.length > 0) return 'CardDeck';
  if (app.loadingCards) return 'LoadingCards';
  if (app.errorGettingCards) return 'CardsError';
  return 'NoMoreCards';
}

export { goToScreen, handleUrl } from './hooks/useCardsScreenLifecycle';

function CardsBadgeButton({ onPress }: { onPress: () => void }) {
  const AppStyles = useAppStyles();
  const left = useAppSelector((s) => s.user.cards_left);
  const shown = left !== undefined;
  return (
    <HeaderButton
      icon="ios-photos"
      onPress={onPress}
      accessibilityLabel={shown ? `${left} cards left` : 'About cards'}
      testID="cards-badge-button"
    >
      {shown ? (
        <View style={AppStyles.cardsBadge} pointerEvents="none">
          <Text style={AppStyles.badgeText} testID="cards-badge">
            {left}
          </Text>
        </View>
      ) : null}
    </HeaderButton>
  );
}

/** The first tab: the card deck or a status panel, the pair and reward modals, and the way to extra cards. */
export default function CardsScreen({ navigation }: Props) {
  const AppStyles = useAppStyles();
  const dispatch = useAppDispatch();
  // Read when pressed: the screen does not draw again for a new session.
  const authNow = useCallback(() => dispatch(readNow(selectAuth)), [dispatch]);
  const focused = useIsFocused();

  const content = useAppSelector(chooseContent);
  const showNewPairModal = useAppSelector((s) => s.app.showNewPairModal);
  const pair = useAppSelector((s) => s.app.pair);
  const showNoFace = useAppSelector((s) => s.app.showNoFace);
  const rewardModal = useAppSelector((s) => s.app.notificationRewardCards);
  const showAdvice = useAppSelector((s) => s.fixed.showAdvice);
  // What a vote or a reward brings waits until the ad in front of the app has closed.
  const adInFront = useAdInFront();

  useCardsScreenLifecycle();

  const anyModal = showNewPairModal || showNoFace || rewardModal || showAdvice;

  // The modals' actions stay the same, so that a change of the screen draws none of them again.
  const closePair = useCallback(() => {
    dispatch(Actions.closePair());
    dispatch(Actions.getMatches(authNow()));
  }, [dispatch, authNow]);
  const closeNoFace = useCallback(() => dispatch(Actions.changeShowNoFace(false)), [dispatch]);
  const closeReward = useCallback(() => dispatch(Actions.clearRewardModal()), [dispatch]);
  const closeAdvice = useCallback(() => dispatch(Actions.clearShowAdvice()), [dispatch]);

  // handeleCardsState: spelt so on purpose: the product names it so; do not correct it.
  const handeleCardsState = () => {
    switch (content) {
      case 'NoConnection':
        return <NoConnection />;
      case 'MoreCardsPanel':
        return <MoreCardsPanel />;
      case 'CardDeck':
        return <CardDeck keyboard={focused && !anyModal} />;
      case 'LoadingCards':
        return <LoadingCards />;
      case 'CardsError':
        return <CardsError retry={() => dispatch(Actions.getCards(authNow()))} />;
      default:
        return <NoMoreCards />;
    }
  };

  return (
    <View style={AppStyles.containerBg} testID="cards-screen">
      <Header
        title="zimble"
        right={<CardsBadgeButton onPress={() => navigation.push('ExtraCardsScreen')} />}
      />
      <View style={styles.body}>{handeleCardsState()}</View>
      <NewPairModal visible={showNewPairModal && !adInFront} pair={pair} close={closePair} />
      <NoFaceModal visible={showNoFace} close={closeNoFace} />
      <RewardModal visible={rewardModal && !adInFront} close={closeReward} />
      <AdviceModal visible={showAdvice} close={closeAdvice} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
