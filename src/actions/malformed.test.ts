/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their fakes lazily */
// Successes whose record is not what the app reads: on every endpoint that hands the user's record to the
// store, none replaces the signed-in user or costs the stored token; each goes the way a transport error goes.
import { registered } from '@/api/__fakes__/records';
import type { UserRecord } from '@/api/types';
import type { SecureStorage } from '@/platform/secureStorage/types';
import { createPersistor, type KeyValueStorage, SESSION_KEY, sliceKey } from '@/store/persistence';
import type { RootState } from '@/store/types';

import { harness, setUpTestServer, type Harness } from './__fakes__/harness';
import { getCards } from './cards';
import { getMatches } from './matches';
import { rewardVideoAd } from './rewards';
import { completeRegistration, fetchUser, updateUser } from './user';

jest.mock('@/common/settings', () => require('./__fakes__/mocks').settings());
jest.mock('@/platform/analytics', () => require('./__fakes__/mocks').platform('analytics'));
jest.mock('@/platform/linking', () => require('./__fakes__/mocks').platform('links'));
jest.mock('@/platform/localNotifications', () => require('./__fakes__/mocks').platform('localNotifications'));
jest.mock('@/platform/secureStorage', () => ({ secureStorage: {} }));

const server = setUpTestServer();
const TOKEN = 'sess-7-abcdef';
const auth = { myId: 7, session: TOKEN };
const stored: UserRecord = registered();

/** A harness whose store was restored from a device holding `stored` and its token, and keeps writing to it. */
async function signedIn(): Promise<{
  h: Harness;
  flush: () => Promise<void>;
  disk: Map<string, string>;
  vault: Map<string, string>;
}> {
  const disk = new Map([[sliceKey('user'), JSON.stringify(stored)]]);
  const vault = new Map([[SESSION_KEY, TOKEN]]);
  const storage: KeyValueStorage = {
    multiGet: async (keys) => keys.map((k) => [k, disk.get(k) ?? null] as const),
    multiSet: async (pairs) => pairs.forEach(([k, v]) => disk.set(k, v)),
  };
  const secure: SecureStorage = {
    getItem: async (k) => vault.get(k) ?? null,
    setItem: async (k, v) => void vault.set(k, v),
    deleteItem: async (k) => void vault.delete(k),
  };
  const h = harness();
  const persistor = createPersistor(h.store, { storage, secureStorage: secure, warn: () => undefined });
  await persistor.restore();
  expect(h.state().user.session).toBe(TOKEN);
  return { h, flush: () => persistor.flush(), disk, vault };
}

const poisoned = { toString: 1, valueOf: 1 };
const forms: [string, unknown][] = [
  ['an empty record', {}],
  ['null', null],
  ['a list', [stored]],
  ['a text', 'approved'],
  ['no id', { ...stored, id: null, session: TOKEN }],
  ['an id that is an object with a broken toString', { ...stored, id: poisoned, session: TOKEN }],
  ['an empty id', { ...stored, id: '', session: TOKEN }],
  ['a session that is a number', { ...stored, session: 12345 }],
  ['an empty session', { ...stored, session: '' }],
  ['a name that is a number', { ...stored, session: TOKEN, first_name: 5 }],
  ['a name that is an object', { ...stored, session: TOKEN, first_name: poisoned }],
  ['a photo that is a record', { ...stored, session: TOKEN, picture_url: {} }],
  ['a status that is a list', { ...stored, session: TOKEN, status: ['approved'] }],
  ['an age that is no number', { ...stored, session: TOKEN, min_age: 'many' }],
];

type Endpoint = {
  endpoint: string;
  /** Sets the answers up and runs the action. */
  run: (h: Harness, data: unknown) => Promise<unknown>;
  /** The user the store holds afterwards (the stored one, or what the user just edited). */
  expected: (before: RootState['user']) => RootState['user'];
  /** The failure step's own action, besides ERROR. */
  failureStep: string | null;
};

const endpoints: Endpoint[] = [
  {
    endpoint: 'checkCards (start-up)',
    run: (h, data) => {
      server.ok('checkCards', data);
      return h.run(fetchUser(auth));
    },
    expected: (before) => before,
    failureStep: 'ERROR_GETTING_USER',
  },
  {
    endpoint: 'completeReg',
    run: async (h, data) => {
      server.ok('completeReg', data);
      const registration = {
        min_age: 18,
        max_age: 30,
        pref_gender: 1,
        pref_gender_both: 0,
        birth_date: '1999-05-17T00:00:00.000Z',
        birth_year: '1999',
        gender: 0,
      };
      expect(await h.run(completeRegistration(auth, registration))).toBe(false);
    },
    expected: (before) => before,
    failureStep: 'ERROR_GETTING_USER',
  },
  {
    endpoint: 'update',
    run: (h, data) => {
      server.ok('update', data);
      return h.run(updateUser({ ...h.state().user, first_name: 'Anna' }));
    },
    // The edit shows at once and stays; the malformed answer does not replace it.
    expected: (before) => ({ ...before, first_name: 'Anna', cards_left: 3 }),
    failureStep: null,
  },
  {
    endpoint: 'checkCards (after a reward)',
    run: (h, data) => {
      server.ok('getVideoReward', null).ok('checkCards', data);
      return h.run(rewardVideoAd(auth));
    },
    expected: (before) => before,
    failureStep: null,
  },
];

const cases = endpoints.flatMap((e) => forms.map(([form, data]) => [e.endpoint, form, e, data] as const));

describe.each(cases)('%s answering %s', (_endpoint, _form, e, data) => {
  test('keeps the signed-in user and the stored token; goes the failure way', async () => {
    const { h, flush, disk, vault } = await signedIn();
    const before = h.state().user;
    await e.run(h, data);
    await flush();

    expect(h.state().user).toEqual(e.expected(before));
    expect(h.state().user.session).toBe(TOKEN);
    expect(h.state().app.loadingUser).toBe(false);
    const types = h.types();
    expect(types.at(-1)).toBe('ERROR');
    // Only the edit itself is stored; the answer never is.
    expect(types.filter((t) => t === 'SET_USER')).toHaveLength(e.endpoint === 'update' ? 1 : 0);
    expect(types).not.toContain('REWARD_CARDS_ADDED');
    if (e.failureStep) expect(types).toContain(e.failureStep);
    // Nothing that follows a good answer happens (a new deal after an update).
    expect(server.endpoints()).not.toContain('getCards');

    // The device still holds the user and the token: a reload signs straight back in.
    expect(vault.get(SESSION_KEY)).toBe(TOKEN);
    expect(JSON.parse(disk.get(sliceKey('user'))!).id).toBe(7);
  });
});

describe('records the app cannot read are dropped on arrival', () => {
  test.each<[string, unknown[], unknown[]]>([
    [
      'cards with object, missing, empty or NaN ids and wrong-typed fields',
      [
        { id: poisoned },
        { first_name: 'No id' },
        { id: '' },
        { id: 3, first_name: 'Bo' },
        { id: 4, first_name: { toString: 1 } },
        { id: 5, picture_url: 7 },
        'x',
        null,
        { id: '6', birth_date: '1999-01-01T00:00:00.000Z' },
      ],
      [3, '6'],
    ],
  ])('getCards: %s', async (_name, data, ids) => {
    server.ok('getCards', data);
    const h = harness();
    await h.run(getCards(auth, false));
    expect(h.state().cards.map((c) => c.id)).toEqual(ids);
  });

  test('listMatches: pairs with ids or names the list cannot show', async () => {
    server.ok('listMatches', [{ id: poisoned }, { id: 8, first_name: 'Cy' }, { id: 9, kik_username: [] }]);
    const h = harness();
    await h.run(getMatches(auth));
    expect(h.state().matches.map((m) => m.id)).toEqual([8]);
    expect(h.state().app.loadedMatches.map((m) => m.id)).toEqual([8]);
  });
});
