import { useIsFocused } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { Actions } from '../../actions';
import { Helpers } from '../../actions/helpers';
import { resetRoot } from '../../navigation';
import type { CardsStackParams, RootParams, RootRouteName } from '../../navigation';
import { Constants } from '../../common/constants';
import { Utils } from '../../common/utils';
import { AppStyles, Header, HeaderButton } from '../../components';
import { connectivity } from '../../platform/connectivity';
import { links } from '../../platform/linking';
import type { AppDispatch, RootState } from '../../store/types';
import { CardDeck } from './CardDeck';
import { AdviceModal, NewPairModal, NoFaceModal, RewardModal } from './modals';
import { CardsError, LoadingCards, MoreCardsPanel, NoConnection, NoMoreCards } from './panels';
import { registerVideoHandlers, requestVideo, setUpSurvey } from './rewards';

type Props = NativeStackScreenProps<CardsStackParams, 'CardsScreen'>;

export type CardsContent =
  'NoConnection' | 'MoreCardsPanel' | 'CardDeck' | 'LoadingCards' | 'CardsError' | 'NoMoreCards';

/** Which one piece fills the body; the first test that holds decides. */
export function chooseContent(state: Pick<RootState, 'app' | 'user' | 'cards'>): CardsContent {
  const { app, user, cards } = state;
  if (!app.isConnected) return 'NoConnection';
  const left = user?.cards_left;
  if (typeof left === 'number' && left <= 0) return 'MoreCardsPanel';
  if (Array.isArray(cards) && cards.length > 0) return 'CardDeck';
  if (app.loadingCards) return 'LoadingCards';
  if (app.errorGettingCards) return 'CardsError';
  return 'NoMoreCards';
}

/** Resets the whole navigation, not only the tab, to that one route. */
export function goToScreen<R extends RootRouteName>(name: R, params?: RootParams[R]): void {
  resetRoot(name, params);
}

/** A link that reaches the running app starts the start-up sequence again with it. */
export function handleUrl(url: string): void {
  console.log('got url sending to loading');
  goToScreen('Loading', { link: url });
}

const auth = (getState: () => RootState) => Utils.getAuthFromUser(getState().user);

/**
 * What the screen starts when it is created, in this order. Returns the release of every listener and timer,
 * so a later screen (after a link, or a new sign-in) does not double them.
 */
export function startCardsScreen(dispatch: AppDispatch, getState: () => RootState): () => void {
  const getAuth = () => auth(getState);
  const releaseSurvey = setUpSurvey(dispatch, getAuth);
  const linkSubscription = links.addListener(handleUrl);
  const timers: ReturnType<typeof setTimeout>[] = [];
  timers.push(
    setTimeout(() => {
      const { timesOpened } = getState().fixed;
      console.log('times opened', timesOpened);
      if (timesOpened <= 1) dispatch(Actions.fetchUser(getAuth()));
    }, 3000),
  );
  dispatch(Actions.clearCards());
  dispatch(Actions.countOpen());

  // Only a change to online fetches; the report a listener gets when it is registered is no change.
  let online = getState().app.isConnected;
  const unsubscribeNetwork = connectivity.subscribe((now) => {
    const cameBack = now && !online;
    online = now;
    if (!cameBack) return;
    dispatch(Actions.fetchUser(getAuth()));
    dispatch(Actions.getMatches(getAuth()));
    if (getState().cards.length <= Constants.CARD_REFRESH_LIMIT) dispatch(Actions.getCards(getAuth()));
  });

  if (getState().app.isConnected) {
    dispatch(Actions.getCards(getAuth()));
    dispatch(Actions.getMatches(getAuth()));
    timers.push(
      setTimeout(() => {
        if (getState().user.status === Constants.USER_STATUS_OPTIONS.NO_FACE) {
          dispatch(Actions.changeShowNoFace(true));
        }
      }, 1000),
    );
    requestVideo();
  }
  const releaseVideo = registerVideoHandlers(dispatch, getAuth);

  const refillReminder = setInterval(() => {
    const state = getState();
    if (!state.app.notificationCards) return;
    void Helpers.setRefreshLocalNotifications(state.user.last_seen, state.configs?.refresh_time as number);
  }, 7000);

  return () => {
    releaseSurvey();
    linkSubscription.remove();
    timers.forEach(clearTimeout);
    unsubscribeNetwork();
    releaseVideo();
    clearInterval(refillReminder);
  };
}

function CardsBadgeButton({ onPress }: { onPress: () => void }) {
  const left = useSelector((s: RootState) => s.user.cards_left);
  const shown = typeof left === 'number' && Number.isFinite(left);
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
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  const focused = useIsFocused();

  const content = useSelector(chooseContent);
  const showNewPairModal = useSelector((s: RootState) => s.app.showNewPairModal);
  const pair = useSelector((s: RootState) => s.app.pair);
  const showNoFace = useSelector((s: RootState) => s.app.showNoFace);
  const rewardModal = useSelector((s: RootState) => s.app.notificationRewardCards);
  const showAdvice = useSelector((s: RootState) => s.fixed.showAdvice);

  useEffect(() => startCardsScreen(dispatch, store.getState), [dispatch, store]);

  const anyModal = showNewPairModal || showNoFace || rewardModal || showAdvice;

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
        return <CardsError retry={() => dispatch(Actions.getCards(auth(store.getState)))} />;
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
      <NewPairModal
        visible={showNewPairModal}
        pair={pair}
        close={() => {
          dispatch(Actions.closePair());
          dispatch(Actions.getMatches(auth(store.getState)));
        }}
      />
      <NoFaceModal visible={showNoFace} close={() => dispatch(Actions.changeShowNoFace(false))} />
      <RewardModal visible={rewardModal} close={() => dispatch(Actions.clearRewardModal())} />
      <AdviceModal visible={showAdvice} close={() => dispatch(Actions.clearShowAdvice())} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
