// Records as the service sends them, for the tests of the readers, the reducers and the actions.
import type { CardRecord, MatchRecord, UserRecord } from '@/api/types';

export const card = (id: number | string): CardRecord => ({ id, first_name: `c${id}`, picture_url: '' });
export const match = (id: number | string): MatchRecord => ({ id, first_name: `m${id}` });
export const signedIn: UserRecord = {
  id: 42,
  session: 'tok-123456',
  first_name: 'Ann',
  picture_url: 'http://x/p.jpg',
  kik_avatar_url: '',
  daily_bonus: 3,
  friend_bonus: 2,
  bought_cards: 0,
  cards_left: 5,
  city: 'Somewhere',
};

/** A registered user's whole record, as `checkCards` answers it; `extra` sets or adds fields. */
export const registered = (extra: Partial<UserRecord> = {}): UserRecord => ({
  id: 7,
  status: 'approved',
  first_name: 'Ann',
  picture_url: 'http://x/p.jpg',
  kik_avatar_url: '',
  birth_date: '1999-05-17T00:00:00.000Z',
  gender: 1,
  pref_gender: 0,
  pref_gender_both: 0,
  min_age: 20,
  max_age: 30,
  daily_bonus: 3,
  friend_bonus: 0,
  bought_cards: 0,
  ...extra,
});
