import { useCallback, useEffect } from 'react';

import { Actions } from '@/actions';
import { Helpers } from '@/actions/helpers';
import { Constants } from '@/common/constants';
import { exact } from '@/common/log';
import { resetRoot } from '@/navigation';
import type { RootParams, RootRouteName } from '@/navigation';
import { connectivity } from '@/platform/connectivity';
import { links } from '@/platform/linking';
import { registerVideoHandlers, requestVideo, setUpSurvey } from '@/screens/cards/rewardOffers';
import { useAppDispatch } from '@/store/hooks';
import { readNow, selectAuth } from '@/store/selectors';
import type { AppDispatch, RootState } from '@/store/types';

/** Resets the whole navigation, not only the tab, to that one route. */
export function goToScreen<R extends RootRouteName>(name: R, params?: RootParams[R]): void {
  resetRoot(name, params);
}

/** A link that reaches the running app starts the start-up sequence again with it. */
export function handleUrl(url: string): void {
  exact.info('got url sending to loading');
  goToScreen('Loading', { link: url });
}

type GetState = () => RootState;

/** The screen's dispatch and a reader of the state as it is when an event comes. */
function useScreenStore(): { dispatch: AppDispatch; getState: GetState } {
  const dispatch = useAppDispatch();
  const getState = useCallback(() => dispatch(readNow((s) => s)), [dispatch]);
  return { dispatch, getState };
}

/** The survey provider, started and wired for as long as the screen lives. */
export function useSurveyOffer(): void {
  const { dispatch, getState } = useScreenStore();
  useEffect(() => setUpSurvey(dispatch, () => selectAuth(getState())), [dispatch, getState]);
}

/** Links that reach the running app restart the start-up sequence with them. */
export function useLinkEvents(): void {
  useEffect(() => {
    const subscription = links.addListener(handleUrl);
    return () => subscription.remove();
  }, []);
}

/** The queue starts empty and the opening is counted; on a first opening the user is fetched again after 3 s. */
export function useOpeningCount(): void {
  const { dispatch, getState } = useScreenStore();
  useEffect(() => {
    const timer = setTimeout(() => {
      const { timesOpened } = getState().fixed;
      exact.info('times opened', timesOpened);
      if (timesOpened <= 1) dispatch(Actions.fetchUser(selectAuth(getState())));
    }, 3000);
    dispatch(Actions.clearCards());
    dispatch(Actions.countOpen());
    return () => clearTimeout(timer);
  }, [dispatch, getState]);
}

/** The user, pairs and (when few are left) cards are fetched again when the connection comes back. */
export function useRefetchOnReconnect(): void {
  const { dispatch, getState } = useScreenStore();
  useEffect(() => {
    // Only a change to online fetches; the report a listener gets when it is registered is no change.
    let online = getState().app.isConnected;
    return connectivity.subscribe((now) => {
      const cameBack = now && !online;
      online = now;
      if (!cameBack) return;
      dispatch(Actions.fetchUser(selectAuth(getState())));
      dispatch(Actions.getMatches(selectAuth(getState())));
      if (getState().cards.length <= Constants.CARD_REFRESH_LIMIT)
        dispatch(Actions.getCards(selectAuth(getState())));
    });
  }, [dispatch, getState]);
}

/** Online at start: cards and pairs are fetched, a user without a face is told a second later, a video is asked for. */
export function useOnlineStart(): void {
  const { dispatch, getState } = useScreenStore();
  useEffect(() => {
    if (!getState().app.isConnected) return;
    dispatch(Actions.getCards(selectAuth(getState())));
    dispatch(Actions.getMatches(selectAuth(getState())));
    const timer = setTimeout(() => {
      if (getState().user.status === Constants.USER_STATUS_OPTIONS.NO_FACE) {
        dispatch(Actions.changeShowNoFace(true));
      }
    }, 1000);
    requestVideo();
    return () => clearTimeout(timer);
  }, [dispatch, getState]);
}

/** The rewarded video's events, wired for as long as the screen lives. */
export function useVideoRewards(): void {
  const { dispatch, getState } = useScreenStore();
  useEffect(() => registerVideoHandlers(dispatch, () => selectAuth(getState())), [dispatch, getState]);
}

/** Every 7 s, while card notifications are on, the refill reminder is set again. */
export function useRefillReminder(): void {
  const { getState } = useScreenStore();
  useEffect(() => {
    const timer = setInterval(() => {
      const state = getState();
      if (!state.app.notificationCards) return;
      void Helpers.setRefreshLocalNotifications(state.user.last_seen, state.configs?.refresh_time as number);
    }, 7000);
    return () => clearInterval(timer);
  }, [getState]);
}

/**
 * What the cards screen starts when it is created, in this order, and releases when it goes, so a later screen
 * (after a link, or a new sign-in) does not double them.
 */
export function useCardsScreenLifecycle(): void {
  useSurveyOffer();
  useLinkEvents();
  useOpeningCount();
  useRefetchOnReconnect();
  useOnlineStart();
  useVideoRewards();
  useRefillReminder();
}
