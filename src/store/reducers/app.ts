import type { NotificationValue } from '@/api/types';
import { ActionTypes } from '@/store/actionTypes';
import { initialApp } from '@/store/initialState';
import type { AppAction, AppState } from '@/store/types';

import { withoutId } from './shared';

/**
 * A notification setting is on when it reads as a non-zero number: true, 1, "1" on;
 * false, 0, "0", null, "", missing and non-numeric text off.
 */
export function notificationOn(value: NotificationValue | unknown): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value !== 'boolean' && typeof value !== 'number' && typeof value !== 'string') return false;
  const n = Number(value);
  return !Number.isNaN(n) && n !== 0;
}

/** Only the named fields change; the same record when none differs. */
function patch(state: AppState, changes: Partial<AppState>): AppState {
  for (const key of Object.keys(changes) as (keyof AppState)[]) {
    if (state[key] !== changes[key]) return { ...state, ...changes };
  }
  return state;
}

export function app(state: AppState = initialApp, action: AppAction): AppState {
  switch (action.type) {
    case ActionTypes.ADD_CARDS:
      return patch(state, { loadingCards: false });
    case ActionTypes.UPLOADING_PHOTO: {
      const p = action.payload;
      return patch(state, {
        loadingPhoto: p.state,
        // Set here, never cleared here: only SET_USER clears it.
        ...(p.hasUploadedPhoto === true ? { hasUploadedPhoto: true } : {}),
      });
    }
    case ActionTypes.LOADING_CARDS:
      return patch(state, { loadingCards: true, errorGettingCards: false });
    case ActionTypes.ERROR_GETTING_CARDS:
      return patch(state, { loadingCards: false, errorGettingCards: true });
    case ActionTypes.SET_NOTIFICATIONS: {
      // The settings' reader has refused an answer that is no record.
      const p = action.payload;
      return patch(state, {
        notificationMatch: notificationOn(p.notification_match),
        notificationCards: notificationOn(p.notification_cards),
      });
    }
    case ActionTypes.LOADING_USER:
      return patch(state, { loadingUser: true, errorGettingUser: false });
    case ActionTypes.ERROR_GETTING_USER:
      return patch(state, { loadingUser: false, errorGettingUser: true });
    case ActionTypes.SET_USER:
      return patch(state, { loadingUser: false, hasUploadedPhoto: false, errorGettingUser: false });
    case ActionTypes.CLEAR_CARDS:
      return patch(state, { loadingCards: true });
    case ActionTypes.SHOW_PAIR:
      return { ...state, showNewPairModal: true, pair: action.payload };
    case ActionTypes.HIDE_PAIR:
      return { ...state, showNewPairModal: false, pair: {} };
    case ActionTypes.LOGOUT:
    case ActionTypes.CLEAR_APP:
      return initialApp;
    case ActionTypes.VIDEO_AD_LOADED:
      return patch(state, { videoAdLoaded: true });
    case ActionTypes.REWARD_VIDEO_AD:
      return patch(state, { videoAdLoaded: false });
    case ActionTypes.SURVEY_LOADED:
      return patch(state, { surveyLoaded: true });
    case ActionTypes.SURVEY_UNAVAILABLE:
      return patch(state, { surveyLoaded: false });
    case ActionTypes.REWARD_CARDS_ADDED:
      return patch(state, { notificationRewardCards: true });
    case ActionTypes.REWARD_CARDS_CLEAR:
      return patch(state, { notificationRewardCards: false });
    case ActionTypes.CHANGE_NO_FACE:
      return patch(state, { showNoFace: !!action.payload });
    case ActionTypes.CHANGE_SHOW_FEEDBACK:
      return patch(state, { showFeedback: !!action.payload });
    case ActionTypes.CHANGE_NETWORK_STATUS:
      return patch(state, { isConnected: !!action.payload });
    case ActionTypes.LOAD_MORE_MATCHES:
      return { ...state, loadedMatches: action.payload };
    case ActionTypes.REMOVE_MATCH: {
      const loadedMatches = withoutId(state.loadedMatches, action.payload);
      return loadedMatches === state.loadedMatches ? state : { ...state, loadedMatches };
    }
    case ActionTypes.DONE_LOADING:
      return patch(state, { doneLoading: true });
    case ActionTypes.PAIR_NOT_DELETED:
      return patch(state, { pairNotDeleted: true });
    case ActionTypes.SIGN_IN_LINK_FAILED:
      return patch(state, { signInLinkFailed: true });
    case ActionTypes.ADD_MATCHES:
      // The list as the service holds it: a pair it did not delete shows there again.
      return patch(state, { pairNotDeleted: false });
    default:
      return state;
  }
}
