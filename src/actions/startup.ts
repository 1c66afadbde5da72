import { postApi } from '@/api/client';
import type { UserId } from '@/api/types';
import { Constants, isRegisteredStatus } from '@/common/constants';
import { exact } from '@/common/log';
import { analytics } from '@/platform/analytics';
import { connectivity } from '@/platform/connectivity';
import { links } from '@/platform/linking';
import { signInState } from '@/platform/signInState';
import { startupWait } from '@/platform/startupWait';
import { ActionTypes } from '@/store/actionTypes';
import { selectAuth, selectIsSignedIn } from '@/store/selectors';
import type { AppThunk, RootState } from '@/store/types';

import { changeNetworkStatus } from './appState';
import { getConfigs } from './configs';
import { setDevice } from './device';
import { initialLinkSpent, spendInitialLink } from './initialLink';
import { fetchUser } from './userRecord';

const START_DELAY_MS = 1000;

/** What follows the last "://" of a link: its path and its query (after "?"), if any. */
function afterScheme(link: string): { path: string; query: string } {
  const at = link.lastIndexOf('://');
  const rest = at >= 0 ? link.slice(at + 3) : link;
  const q = rest.indexOf('?');
  return q < 0 ? { path: rest, query: '' } : { path: rest.slice(0, q), query: rest.slice(q + 1) };
}

/** The part of a login link after its last "://", split at "/": ["login", id, session, ...]. */
export function parseLink(link: string): string[] {
  return afterScheme(link).path.split('/');
}

/** The state a login link carries back (`zimble://login/<id>/<session>?state=<state>`), or null. */
export function linkState(link: string): string | null {
  const m = /(?:^|&)state=([A-Za-z0-9_-]+)(?:&|$)/.exec(afterScheme(link).query);
  return m ? m[1] : null;
}

/** Someone a login link would sign in, and whoever is signed in now: asked about before such a link is followed. */
export interface SignInQuestion {
  firstName: string;
  kikUsername: string;
  /** The user signed in now, if any. */
  current: { firstName: string; kikUsername: string } | null;
}

export interface StartOptions {
  /**
   * Asks the user whether to follow a login link the app did not ask for (its state is not the one of a
   * sign-in the app started); resolves true to follow it. Without it such a link is not followed.
   */
  confirmSignIn?: (question: SignInQuestion) => Promise<boolean>;
}

// The link that started the app, once followed: a later start-up in the run follows it again (it wins over a
// link handed over later) and does not ask about it twice.
let followedInitial: string | null = null;

const textOf = (v: unknown): string =>
  typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v);

/**
 * The start-up sequence: configuration, then a login link or the stored user,
 * then push registration. Ends with exactly one DONE_LOADING on every path.
 */
export function loadInitialData(link?: string | null, options: StartOptions = {}): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    try {
      // In a browser the first start-up's wait began when the page's start-up screen was painted.
      await startupWait(START_DELAY_MS);
      const online = await connectivity.fetch();
      exact.info('First, is ' + (online ? 'online' : 'offline'));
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
        exact.info('An error occurred', e);
      }
      const follow = initial || link || null;

      if (follow) {
        const parts = parseLink(follow);
        if (parts[0] !== 'login') return;
        analytics.logEvent('login');
        const [, myId, session] = parts;
        if (!myId || !session) {
          linkFailed();
          return;
        }
        if (await mayFollow(follow, myId, session)) {
          if (follow === initial) followedInitial = follow;
          if (!(await signIn(myId, session))) linkFailed();
          return;
        }
        // Not followed: the app starts as it would have without it, and does not ask about it again.
        if (follow === initial) spendInitialLink();
      }

      // After a question, the store as it is now (another tab may have signed out meanwhile).
      const now = follow ? getState() : state;
      if (selectIsSignedIn(now)) await signIn(now.user.id as UserId, now.user.session ?? '');
    } finally {
      dispatch({ type: ActionTypes.DONE_LOADING });
    }

    // A login link that signs nobody in (a part missing, its session refused): the login screen says so.
    function linkFailed() {
      dispatch({ type: ActionTypes.SIGN_IN_LINK_FAILED });
    }

    // A sign-in the app started (its state came back), or one the user agrees to when asked.
    async function mayFollow(link: string, myId: string, session: string): Promise<boolean> {
      if (link === followedInitial || (await signInState.take(linkState(link)))) return true;
      if (!options.confirmSignIn) return false;
      // Whose link this is; nothing of it is kept unless the user agrees.
      const answer = await postApi('checkCards', {}, { auth: { myId, session }, dispatch });
      if (!answer.ok) {
        linkFailed();
        return false;
      }
      const linked = answer.data;
      const current = getState().user;
      const signedIn = selectIsSignedIn({ user: current });
      // The account already signed in here, with another of its sessions: nobody else's.
      if (signedIn && String(current.id) === String(linked.id)) return true;
      return options.confirmSignIn({
        firstName: textOf(linked.first_name),
        kikUsername: textOf(linked.kik_username),
        current: signedIn
          ? { firstName: textOf(current.first_name), kikUsername: textOf(current.kik_username) }
          : null,
      });
    }

    /** Whether the user is signed in with this session now. */
    async function signIn(myId: string | number, session: string): Promise<boolean> {
      await dispatch(fetchUser({ myId, session }));
      if (getState().app.errorGettingUser) return false;
      dispatch(setDevice(selectAuth(getState())));
      return true;
    }
  };
}

/** Where start-up can end. */
export type StartRoute = 'Login' | 'Register' | 'Tabs' | 'Banned';

/** The route for a user's status. */
export function handlePageBasedOnStatus(status: unknown): StartRoute {
  const S = Constants.USER_STATUS_OPTIONS;
  if (status === S.NEW || status === S.DELETED) return 'Register';
  if (isRegisteredStatus(status)) return 'Tabs';
  if (status === S.BANNED) return 'Banned';
  return 'Login';
}

/** Where start-up ends, from the state as DONE_LOADING leaves it. */
export function chooseRoute(state: RootState): StartRoute {
  const { configs, user, app } = state;
  if (!configs || !user || !selectIsSignedIn(state)) return 'Login';
  if (app.errorGettingUser && app.isConnected) return 'Login';
  return handlePageBasedOnStatus(user.status);
}
