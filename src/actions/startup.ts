import { connectivity } from '@/platform/connectivity';
import { analytics } from '@/platform/analytics';
import { links } from '@/platform/linking';
import { Constants } from '@/common/constants';
import { ActionTypes } from '@/store/actionTypes';
import { selectAuth } from '@/store/selectors';
import type { AppThunk, RootState } from '@/store/types';
import { getConfigs } from './configs';
import { initialLinkSpent } from './initialLink';
import { changeNetworkStatus } from './misc';
import { fetchUser } from './user';
import { setDevice } from './device';

const START_DELAY_MS = 1000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The part of a login link after its last "://", split at "/": ["login", id, session, ...]. */
export function parseLink(link: string): string[] {
  const at = link.lastIndexOf('://');
  return (at >= 0 ? link.slice(at + 3) : link).split('/');
}

/**
 * The start-up sequence: configuration, then a login link or the stored user,
 * then push registration. Ends with exactly one DONE_LOADING on every path.
 */
export function loadInitialData(link?: string | null): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    try {
      await wait(START_DELAY_MS);
      const online = await connectivity.fetch();
      console.log('First, is ' + (online ? 'online' : 'offline'));
      if (!online) {
        dispatch(changeNetworkStatus(false));
        return;
      }
      await dispatch(getConfigs());
      const state = getState();

      let initial: string | null = null;
      try {
        if (!initialLinkSpent()) initial = await links.getInitialURL();
      } catch (e) {
        console.log('An error occurred', e);
      }
      const follow = initial || link || null;

      if (follow) {
        const parts = parseLink(follow);
        if (parts[0] !== 'login') return;
        analytics.logEvent('login');
        const [, myId, session] = parts;
        if (!myId || !session) return;
        await signIn(myId, session);
        return;
      }

      const user = state.user;
      if (user && user.id !== null && user.id !== undefined && user.id !== '') {
        await signIn(user.id, user.session ?? '');
      }
    } finally {
      dispatch({ type: ActionTypes.DONE_LOADING });
    }

    async function signIn(myId: string | number, session: string) {
      await dispatch(fetchUser({ myId, session }));
      if (!getState().app.errorGettingUser) {
        dispatch(setDevice(selectAuth(getState())));
      }
    }
  };
}

/** Where start-up can end. */
export type StartRoute = 'Login' | 'Register' | 'Tabs' | 'Banned';

const TABS_STATUSES = ['registration_completed', 'approved', 'updated', 'dubious', 'no_face', 'pending'];

/** The route for a user's status. */
export function handlePageBasedOnStatus(status: unknown): StartRoute {
  const S = Constants.USER_STATUS_OPTIONS;
  if (status === S.NEW || status === S.DELETED) return 'Register';
  if (typeof status === 'string' && TABS_STATUSES.includes(status)) return 'Tabs';
  if (status === S.BANNED) return 'Banned';
  return 'Login';
}

/** Where start-up ends, from the state as DONE_LOADING leaves it. */
export function chooseRoute(state: RootState): StartRoute {
  const { configs, user, app } = state;
  if (!configs || !user || user.id === null || user.id === undefined || user.id === '') return 'Login';
  if (app.errorGettingUser && app.isConnected) return 'Login';
  return handlePageBasedOnStatus(user.status);
}
