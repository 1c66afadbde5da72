/*
 * Supplies starting values for the store's slices as plain module constants. They are shared by
 * reference with every importer, so state has to be changed by building new objects, since a write
 * into one of these would alter the starting value for the rest of the run.
 */
import type { DefaultUserRecord } from '@/api/types';
import { DEFAULT_AVATAR_URL } from '@/common/settings';

import type { AppState, CardsState, ConfigsState, FixedState, MatchesState, SeenPairsState } from './types';

export const initialConfigs: ConfigsState = null;

/** The user record before sign-in, and after logout. */
export const defaultUser: DefaultUserRecord = {
  id: null,
  first_name: '',
  kik_avatar_url: DEFAULT_AVATAR_URL,
  picture_url: DEFAULT_AVATAR_URL,
};

export const initialCards: CardsState = [];
export const initialMatches: MatchesState = [];

export const initialFixed: FixedState = {
  timesOpened: 0,
  submitedFeedback: false,
  showAdvice: true,
};

export const initialSeenPairs: SeenPairsState = { baselined: false, ids: [] };

/**
 * `loadedMatches` is the very array exported as `initialMatches`, not a copy, so the two are
 * identical by reference.
 */
export const initialApp: AppState = {
  loadingUser: false,
  loadingCards: false,
  loadingPhoto: false,
  showNewPairModal: false,
  notificationMatch: true,
  notificationCards: true,
  videoAdLoaded: false,
  surveyLoaded: false,
  notificationRewardCards: false,
  hasUploadedPhoto: false,
  loadedMatches: initialMatches,
  showNoFace: false,
  showFeedback: false,
  pair: { first_name: '', kik_username: '' },
  errorGettingCards: false,
  errorGettingUser: false,
  isConnected: true,
  doneLoading: false,
  pairNotDeleted: false,
  signInLinkFailed: false,
};
