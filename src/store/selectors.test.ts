import { defaultUser } from './initialState';
import { selectAuth, selectIsSignedIn } from './selectors';
import type { RootState } from './types';

const withUser = (user: object) => ({ user: { ...defaultUser, ...user } }) as unknown as RootState;

describe('selectAuth', () => {
  test('takes id and session', () => {
    expect(selectAuth(withUser({ id: 42, session: 's3', first_name: 'A' }))).toEqual({
      myId: 42,
      session: 's3',
    });
  });
});

describe('selectIsSignedIn', () => {
  it.each<[string, unknown, boolean]>([
    ['a numeric id', 42, true],
    ['a text id', 'u1', true],
    ['no id', null, false],
    ['an absent id', undefined, false],
    ['an empty id', '', false],
  ])('%s', (_name, id, signedIn) => expect(selectIsSignedIn(withUser({ id }))).toBe(signedIn));
});
