import type { Store } from 'redux';
import type { ThunkAction, ThunkDispatch } from 'redux-thunk';

import type {
  CardRecord,
  ConfigsRecord,
  ErrorPayload,
  MatchRecord,
  NotificationSettings,
  PairRecord,
  UserId,
  UserRecord,
} from '@/api/types';

import type { ActionTypes } from './actionTypes';

export type ConfigsState = ConfigsRecord | null;
export type UserState = UserRecord;
/** Cards still to be swiped, oldest first. */
export type CardsState = CardRecord[];
/** All pairs, as the service listed them. */
export type MatchesState = MatchRecord[];

/**
 * The pairs the user has seen: those listed at the first fetch of pairs after sign-in (the pairs the user
 * already knew), and every pair opened since. The Pairs tab's badge counts the others.
 */
export interface SeenPairsState {
  /** false until the first fetch after sign-in has been taken as what the user already knew */
  baselined: boolean;
  ids: UserId[];
}

export interface FixedState {
  timesOpened: number;
  /** The feedback prompt was answered or dismissed. submitedFeedback: spelt so on purpose: the product names it so; do not correct it (stored copies hold it). */
  submitedFeedback: boolean;
  showAdvice: boolean;
}

export interface AppState {
  loadingUser: boolean;
  loadingCards: boolean;
  loadingPhoto: boolean;
  showNewPairModal: boolean;
  notificationMatch: boolean;
  notificationCards: boolean;
  videoAdLoaded: boolean;
  surveyLoaded: boolean;
  notificationRewardCards: boolean;
  hasUploadedPhoto: boolean;
  loadedMatches: MatchRecord[];
  showNoFace: boolean;
  showFeedback: boolean;
  pair: PairRecord;
  errorGettingCards: boolean;
  errorGettingUser: boolean;
  isConnected: boolean;
  doneLoading: boolean;
  /** A pair deletion the service did not carry out, told on the pairs list until the next fetch of pairs. */
  pairNotDeleted: boolean;
  /** A login link that signed nobody in (expired, or wrong), told on the login screen until the next start-up. */
  signInLinkFailed: boolean;
}

export interface RootState {
  configs: ConfigsState;
  user: UserState;
  cards: CardsState;
  matches: MatchesState;
  fixed: FixedState;
  seenPairs: SeenPairsState;
  app: AppState;
}

/** The slices kept across restarts. */
export type PersistedSliceName = Exclude<keyof RootState, 'app'>;
export type PersistedState = Pick<RootState, PersistedSliceName>;

export interface UploadingPhotoPayload {
  state: boolean;
  hasUploadedPhoto?: boolean;
  uri?: string;
}

export type { ErrorPayload };
export type SetNotificationsPayload = NotificationSettings;

type T = typeof ActionTypes;
/** An action that carries nothing. */
type Bare<K> = { type: K; payload?: undefined };
/** An action whose payload, if any, nobody reads. */
type Unread<K> = { type: K; payload?: unknown };
type With<K, P> = { type: K; payload: P };

export type AppAction =
  | With<T['SET_CONFIGS'], ConfigsRecord>
  | With<T['SET_USER'], UserRecord>
  | Unread<T['LOADING_USER']>
  | Bare<T['ERROR_GETTING_USER']>
  | With<T['ADD_CARDS'], CardRecord[]>
  | Bare<T['ERROR_GETTING_CARDS']>
  | With<T['REMOVE_CARD'], UserId>
  | With<T['ADD_MATCHES'], MatchRecord[]>
  | With<T['REMOVE_MATCH'], UserId>
  | Bare<T['LOGOUT']>
  | Unread<T['LOADING_CARDS']>
  | Unread<T['CLEAR_CARDS']>
  | With<T['SHOW_PAIR'], PairRecord>
  | Bare<T['HIDE_PAIR']>
  | With<T['SET_NOTIFICATIONS'], SetNotificationsPayload>
  | With<T['UPLOADING_PHOTO'], UploadingPhotoPayload>
  | Bare<T['VIDEO_AD_LOADED']>
  | Bare<T['SURVEY_LOADED']>
  | Bare<T['SURVEY_UNAVAILABLE']>
  | Bare<T['REWARD_VIDEO_AD']>
  | Bare<T['REWARD_CARDS_ADDED']>
  | Bare<T['REWARD_CARDS_CLEAR']>
  | With<T['CHANGE_NO_FACE'], boolean>
  | With<T['CHANGE_SHOW_FEEDBACK'], boolean>
  | With<T['ERROR'], ErrorPayload>
  | With<T['CHANGE_NETWORK_STATUS'], boolean>
  | With<T['LOAD_MORE_MATCHES'], MatchRecord[]>
  | Bare<T['CLEAR_APP']>
  | Bare<T['OPEND']>
  | Bare<T['SUBMIT_FEEDBACK']>
  | Bare<T['CANCEL_FEEDBACK']>
  | Unread<T['DONE_LOADING']>
  | Bare<T['CLEAR_SHOW_ADVICE']>
  | With<T['OPEN_PAIR'], UserId>
  | With<T['SET_CARDS_LEFT'], number>
  | Bare<T['PAIR_NOT_DELETED']>
  | Bare<T['SIGN_IN_LINK_FAILED']>;

/** The action of one type. */
export type ActionOf<K extends AppAction['type']> = Extract<AppAction, { type: K }>;

export type AppDispatch = ThunkDispatch<RootState, undefined, AppAction>;
export type AppThunk<R = void> = ThunkAction<R, RootState, undefined, AppAction>;
export type AppStore = Omit<Store<RootState, AppAction>, 'dispatch'> & { dispatch: AppDispatch };

// Every action type has its member in AppAction (a missing one fails to compile here).
type MissingActions = Exclude<(typeof ActionTypes)[keyof typeof ActionTypes], AppAction['type']>;
type AssertTrue<X extends true> = X;
export type AllActionsTyped = AssertTrue<[MissingActions] extends [never] ? true : false>;
