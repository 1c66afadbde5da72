import type { ErrorActionType } from '@/api/types';

// Every type carries its own name as value, so logs and comparisons read plainly.
// SHOW_PAIR is the one exception: its value has a leading blank, and stays so.
export const ActionTypes = {
  SET_CONFIGS: 'SET_CONFIGS',
  SET_USER: 'SET_USER',
  LOADING_USER: 'LOADING_USER',
  ERROR_GETTING_USER: 'ERROR_GETTING_USER',
  ADD_CARDS: 'ADD_CARDS',
  ERROR_GETTING_CARDS: 'ERROR_GETTING_CARDS',
  REMOVE_CARD: 'REMOVE_CARD',
  ADD_MATCHES: 'ADD_MATCHES',
  REMOVE_MATCH: 'REMOVE_MATCH',
  LOGOUT: 'LOGOUT',
  LOADING_CARDS: 'LOADING_CARDS',
  CLEAR_CARDS: 'CLEAR_CARDS',
  SHOW_PAIR: ' SHOW_PAIR',
  HIDE_PAIR: 'HIDE_PAIR',
  SET_NOTIFICATIONS: 'SET_NOTIFICATIONS',
  UPLOADING_PHOTO: 'UPLOADING_PHOTO',
  VIDEO_AD_LOADED: 'VIDEO_AD_LOADED',
  SURVEY_LOADED: 'SURVEY_LOADED',
  SURVEY_UNAVAILABLE: 'SURVEY_UNAVAILABLE',
  REWARD_VIDEO_AD: 'REWARD_VIDEO_AD',
  REWARD_CARDS_ADDED: 'REWARD_CARDS_ADDED',
  REWARD_CARDS_CLEAR: 'REWARD_CARDS_CLEAR',
  CHANGE_NO_FACE: 'CHANGE_NO_FACE',
  CHANGE_SHOW_FEEDBACK: 'CHANGE_SHOW_FEEDBACK',
  // The client's own failure action (api's ERROR).
  ERROR: 'ERROR' satisfies ErrorActionType,
  CHANGE_NETWORK_STATUS: 'CHANGE_NETWORK_STATUS',
  LOAD_MORE_MATCHES: 'LOAD_MORE_MATCHES',
  CLEAR_APP: 'CLEAR_APP',
  // OPEND: spelt so on purpose: the product names it so; do not correct it (action logs carry it).
  OPEND: 'OPEND',
  SUBMIT_FEEDBACK: 'SUBMIT_FEEDBACK',
  CANCEL_FEEDBACK: 'CANCEL_FEEDBACK',
  DONE_LOADING: 'DONE_LOADING',
  CLEAR_SHOW_ADVICE: 'CLEAR_SHOW_ADVICE',
  OPEN_PAIR: 'OPEN_PAIR',
  // The budget alone, as the service counted it after a vote (the user record's other fields stay).
  SET_CARDS_LEFT: 'SET_CARDS_LEFT',
  PAIR_NOT_DELETED: 'PAIR_NOT_DELETED',
  SIGN_IN_LINK_FAILED: 'SIGN_IN_LINK_FAILED',
} as const;

export type ActionTypeName = keyof typeof ActionTypes;
export type ActionType = (typeof ActionTypes)[ActionTypeName];
