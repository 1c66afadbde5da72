// Records as the service sends them, for the tests of the readers and the reducers.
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
