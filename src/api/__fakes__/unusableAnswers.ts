// Answers the app cannot use whole, for the tests that both sides refuse them: the app's client fails the
// call or leaves the part out, and the service answers a fault of its own rather than send one.
// Relative imports only: the service's tests read this table too.
import type { EndpointName, SentCardRecord, SentMatchRecord, SentPairRecord, SentUserRecord } from '../types';

export const sentUser: SentUserRecord = {
  id: 7,
  session: 'tok-0123456789abcdef',
  status: 'approved',
  first_name: 'Ann',
  kik_username: 'ann',
  kik_avatar_url: 'http://127.0.0.1:4000/kik/avatars/7.jpg',
  picture_url: 'http://127.0.0.1:4000/photos/a.jpg',
  birth_date: '1999-05-17T00:00:00.000Z',
  birth_year: '1999',
  changed_birth: 0,
  gender: 1,
  pref_gender: 0,
  pref_gender_both: 0,
  min_age: 20,
  max_age: 30,
  daily_bonus: 3,
  friend_bonus: 0,
  bought_cards: 0,
  cards_left: 3,
  last_seen: '2030-06-15T12:00:00.000Z',
  last_video_ad: null,
  paying_user: 0,
  managed_by: 'zimble',
  country: 'US',
};
export const sentCard: SentCardRecord = {
  id: 8,
  first_name: 'Bo',
  birth_date: '1998-01-02T00:00:00.000Z',
  picture_url: '',
};
export const sentMatch: SentMatchRecord = {
  ...sentCard,
  kik_username: 'bo',
  last_seen: '2030-06-15T11:00:00.000Z',
  date: '2030-06-15T10:00:00.000Z',
};
export const sentPair: SentPairRecord = { id: 8, first_name: 'Bo', picture_url: '', kik_username: 'bo' };
const configs = {
  refresh_time: 14_400_000,
  interstitial_pace: 10,
  interstitial_modulo_result: 5,
  contact_email: 'support@zimble.example',
  kik_contact_username: 'zimble.support',
};

export interface UnusableAnswer {
  name: string;
  endpoint: EndpointName;
  data: unknown;
  /** What the app keeps of it: null when it fails the call. */
  kept: unknown;
}

export const UNUSABLE_ANSWERS: UnusableAnswer[] = [
  { name: 'a user record without id', endpoint: 'checkCards', data: { ...sentUser, id: null }, kept: null },
  {
    name: 'a user record whose session is a number',
    endpoint: 'update',
    data: { ...sentUser, session: 7 },
    kept: null,
  },
  {
    name: 'a user record whose name is a record',
    endpoint: 'completeReg',
    data: { ...sentUser, first_name: { text: 'Ann' } },
    kept: null,
  },
  {
    name: 'a card without id',
    endpoint: 'getCards',
    data: [sentCard, { ...sentCard, id: undefined }],
    kept: [sentCard],
  },
  { name: 'a card list that is no list', endpoint: 'getCards', data: { 0: sentCard }, kept: null },
  { name: 'a photo answer without url', endpoint: 'saveAvatarPic', data: {}, kept: null },
  { name: 'a photo answer with an empty url', endpoint: 'uploadPic', data: { url: '' }, kept: null },
  {
    name: 'configs with a wrong type',
    endpoint: 'configs',
    data: { ...configs, refresh_time: '4h' },
    kept: null,
  },
  {
    name: 'a pair made without its record',
    endpoint: 'vote',
    data: { hasMatch: true, cards_left: 2 },
    kept: null,
  },
  {
    name: 'a pair made whose name is a number',
    endpoint: 'vote',
    data: { hasMatch: true, matchData: { ...sentPair, first_name: 5 }, cards_left: 2 },
    kept: {
      hasMatch: true,
      matchData: { id: 8, picture_url: '', kik_username: 'bo' },
      cards_left: 2,
    },
  },
  {
    name: 'a pair without id',
    endpoint: 'listMatches',
    data: [{ ...sentMatch, id: { n: 8 } }, sentMatch],
    kept: [sentMatch],
  },
  {
    name: 'notification settings that are no record',
    endpoint: 'setDevice',
    data: ['1', '1'],
    kept: null,
  },
];

/** `hasData` of a successful answer, as the service sets it: a vote says whether it made a pair. */
export function hasDataOf(endpoint: EndpointName, data: unknown): boolean {
  if (endpoint === 'vote') return (data as { hasMatch?: unknown }).hasMatch === true;
  return data !== null && data !== undefined;
}
