/*
 * Checks how the persistor carries state between runs: slices as JSON in plain storage, the
 * session token only in secure storage. `started` builds a store and a persistor over in-memory
 * fakes and awaits `restore`; tests then dispatch, await `flush`, and look at the fakes' maps.
 * Starting again over the same fakes plays the next launch. The fakes can be told to fail, which
 * is how the tests pin down what survives a refused read or write. Time is driven by a hand-run
 * scheduler or by Jest's fake timers.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStorage } from '@/platform/secureStorage';
import type { SecureStorage } from '@/platform/secureStorage/types';

import { ActionTypes } from './actionTypes';
import { createAppStore } from './createAppStore';
import { initialApp, initialFixed } from './initialState';
import {
  createPersistor,
  type KeyValueStorage,
  WRITE_AFTER_MS,
  PERSISTED_SLICES,
  SESSION_KEY,
  sliceKey,
} from './persistence';
import type { AppAction, AppStore, RootState } from './types';

/**
 * Named with the `mock` prefix so that the lifted `jest.mock` factory may use it. It outlives a
 * single test, so the test using it clears it first.
 */
const mockSecureData = new Map<string, string>();
jest.mock('@/platform/secureStorage', () => ({
  secureStorage: {
    getItem: async (k: string) => mockSecureData.get(k) ?? null,
    setItem: async (k: string, v: string) => void mockSecureData.set(k, v),
    deleteItem: async (k: string) => void mockSecureData.delete(k),
  },
}));
jest.mock('@/platform/analytics', () => ({
  analytics: { logEvent: () => undefined, setUserProperty: () => undefined, recorded: () => [] },
}));

const TOKEN = 'tok-9f8e7d6c5b';

/**
 * `writes` gets one entry per successful `multiSet`, listing the keys in order, so its length
 * counts writes and its entries show which slices went together. `failRead` stays on until it is
 * unset, while `failNext` spoils one write.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const writes: string[][] = [];
  const storage: KeyValueStorage & { failNext?: boolean; failRead?: boolean } = {
    async multiGet(keys) {
      if (storage.failRead) throw new Error('disk gone');
      return keys.map((k) => [k, data.get(k) ?? null] as const);
    },
    async multiSet(pairs) {
      if (storage.failNext) {
        // Cleared before throwing, so the next attempt succeeds. The throw comes before anything
        // is recorded or stored, which makes a failed write leave the old data whole.
        storage.failNext = false;
        throw new Error('disk full');
      }
      writes.push(pairs.map(([k]) => k));
      for (const [k, v] of pairs) data.set(k, v);
    },
  };
  return { storage, data, writes };
}

/**
 * A failing read throws, which is a different answer from the null given for a missing key; the
 * persistor has to tell the two apart.
 */
function memorySecure(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const secure: SecureStorage & { failRead?: boolean } = {
    async getItem(k) {
      if (secure.failRead) throw new Error('locked');
      return data.get(k) ?? null;
    },
    async setItem(k, v) {
      data.set(k, v);
    },
    async deleteItem(k) {
      data.delete(k);
    },
  };
  return { secure, data };
}

/** A scheduler the test runs by hand, to see coalescing. */
function manualSchedule() {
  const queued: (() => void)[] = [];
  return {
    queued,
    schedule: (fn: () => void) => {
      queued.push(fn);
      // When `fn` is no longer queued, `indexOf` gives -1 and `>>> 0` turns it into 4294967295, so
      // `splice` starts past the end and removes nothing. A plain -1 would cancel the last
      // callback queued, whoever owns it.
      return () => queued.splice(queued.indexOf(fn) >>> 0, 1);
    },
  };
}

const signedIn = {
  id: 42,
  session: TOKEN,
  first_name: 'Ann',
  picture_url: 'http://x/p.jpg',
  kik_avatar_url: '',
  daily_bonus: 3,
  friend_bonus: 2,
  bought_cards: 1,
  extra_field: { nested: true },
};
const configs = {
  refresh_time: 14400000,
  interstitial_pace: 5,
  interstitial_modulo_result: 0,
  contact_email: 'help@example.com',
  kik_contact_username: 'help',
};

/**
 * Touches configs, user, cards, matches and fixed, with one card id a number and the other a text.
 * The last action concerns `app`, which is not stored, so a restored store should still show the
 * initial `app`.
 */
const fill: AppAction[] = [
  { type: ActionTypes.SET_CONFIGS, payload: configs },
  { type: ActionTypes.SET_USER, payload: signedIn },
  {
    type: ActionTypes.ADD_CARDS,
    payload: [
      { id: 1, first_name: 'a' },
      { id: '2', first_name: 'b' },
    ],
  },
  { type: ActionTypes.ADD_MATCHES, payload: [{ id: 7, first_name: 'm', kik_username: 'mm' }] },
  { type: ActionTypes.OPEND },
  { type: ActionTypes.CLEAR_SHOW_ADVICE },
  { type: ActionTypes.CHANGE_NETWORK_STATUS, payload: false },
];

/**
 * Awaiting `restore` matters, as nothing is written before it has finished. Leaving out `schedule`
 * leaves the persistor on its own default timing.
 */
async function started(
  storage: KeyValueStorage,
  secure: SecureStorage,
  schedule?: (fn: () => void) => () => void,
): Promise<{ store: AppStore; persistor: ReturnType<typeof createPersistor> }> {
  const store = createAppStore();
  const persistor = createPersistor(store, {
    storage,
    secureStorage: secure,
    schedule,
    warn: () => undefined,
  });
  await persistor.restore();
  return { store, persistor };
}

/**
 * The stored slices `fill` is meant to change, compared as one object; `app` is left out because
 * it starts afresh in each run.
 */
const persisted = (s: RootState) => ({
  configs: s.configs,
  user: s.user,
  cards: s.cards,
  matches: s.matches,
  fixed: s.fixed,
});

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('persistence', () => {
  it('round-trips the five slices, never app, and keeps the session only in secure storage', async () => {
    const disk = memoryStorage();
    const vault = memorySecure();
    const first = await started(disk.storage, vault.secure);
    fill.forEach((a) => first.store.dispatch(a));
    await first.persistor.flush();

    // The keys are sorted on both sides, so only the set of them counts. The joined values are
    // searched for the token to catch it under any slice, not just the user's.
    expect([...disk.data.keys()].sort()).toEqual(PERSISTED_SLICES.map(sliceKey).sort());
    expect([...disk.data.values()].join()).not.toContain(TOKEN);
    expect(vault.data.get(SESSION_KEY)).toBe(TOKEN);

    // A new store over the same two fakes, as after a restart: what it holds can only have come
    // from them.
    const second = await started(disk.storage, vault.secure);
    expect(persisted(second.store.getState())).toEqual(persisted(first.store.getState()));
    expect(second.store.getState().user.session).toBe(TOKEN);
    expect(second.store.getState().app).toEqual(initialApp);
  });

  it('works over the default AsyncStorage and secure storage modules', async () => {
    // These storages are shared by the whole module, so leftovers would be restored into the first
    // store.
    await AsyncStorage.clear();
    mockSecureData.clear();
    const a = createAppStore();
    // The modules the app passes in.
    const pa = createPersistor(a, { storage: AsyncStorage, secureStorage });
    await pa.restore();
    fill.forEach((x) => a.dispatch(x));
    await pa.flush();
    expect(await AsyncStorage.getItem('root.user')).not.toContain(TOKEN);
    expect(mockSecureData.get(SESSION_KEY)).toBe(TOKEN);

    const b = createAppStore();
    await createPersistor(b, { storage: AsyncStorage, secureStorage }).restore();
    expect(persisted(b.getState())).toEqual(persisted(a.getState()));
  });

  it('removes the session from secure storage on logout', async () => {
    const disk = memoryStorage();
    const vault = memorySecure();
    const { store, persistor } = await started(disk.storage, vault.secure);
    store.dispatch({ type: ActionTypes.SET_USER, payload: signedIn });
    await persistor.flush();
    // Sign-out deletes the token but still writes the user slice, whose record now has a null id.
    store.dispatch({ type: ActionTypes.LOGOUT });
    await persistor.flush();
    expect(vault.data.has(SESSION_KEY)).toBe(false);
    expect(JSON.parse(disk.data.get('root.user')!).id).toBeNull();
  });

  it('never deletes the stored token for a signed-in record without one', async () => {
    const disk = memoryStorage();
    const vault = memorySecure();
    const { store, persistor } = await started(disk.storage, vault.secure);
    store.dispatch({ type: ActionTypes.SET_USER, payload: signedIn });
    await persistor.flush();
    // Another id, so the reducer has no token to carry over: the record arrives without one.
    store.dispatch({ type: ActionTypes.SET_USER, payload: { ...signedIn, id: 43, session: undefined } });
    await persistor.flush();
    expect(store.getState().user.session).toBeUndefined();
    // A missing session is not taken for a sign-out: the record still has an id, so the vault is
    // left as it was.
    expect(vault.data.get(SESSION_KEY)).toBe(TOKEN);
  });

  it('writes only the slices that changed, coalescing a burst into one write', async () => {
    const disk = memoryStorage();
    const vault = memorySecure();
    const timer = manualSchedule();
    const { store, persistor } = await started(disk.storage, vault.secure, timer.schedule);
    fill.forEach((a) => store.dispatch(a));
    // Many dispatches, one callback: while one is waiting, later changes join it.
    expect(timer.queued).toHaveLength(1);
    // Running the callback starts the write and `flush` waits for it. The count of one shows that
    // `flush` did not write the same slices again.
    timer.queued[0]();
    await persistor.flush();
    expect(disk.writes).toHaveLength(1);
    disk.writes.length = 0;

    const stringify = jest.spyOn(JSON, 'stringify');
    // A vote changes the user slice as well as the cards, which is why two keys are expected
    // below.
    store.dispatch({ type: ActionTypes.REMOVE_CARD, payload: 1 });
    store.dispatch({ type: ActionTypes.CHANGE_NETWORK_STATUS, payload: true });
    await persistor.flush();
    expect(disk.writes).toEqual([['root.user', 'root.cards']]);
    // The pairs are not serialised again for a vote.
    const serialised = stringify.mock.calls.map(([v]) => v);
    // `toContain` compares by identity, so this asks whether that very array was handed to
    // `JSON.stringify`. The spy still calls the real function, so the write itself works.
    expect(serialised).not.toContain(store.getState().matches);
    stringify.mockRestore();

    store.dispatch({ type: ActionTypes.CHANGE_NETWORK_STATUS, payload: false });
    store.dispatch({ type: ActionTypes.HIDE_PAIR });
    await persistor.flush();
    expect(disk.writes).toHaveLength(1);
  });

  it('writes nothing before restore has finished, so stored data is never replaced by defaults', async () => {
    const disk = memoryStorage({
      'root.fixed': JSON.stringify({ timesOpened: 9, submitedFeedback: true, showAdvice: false }),
    });
    const vault = memorySecure();
    const store = createAppStore();
    const persistor = createPersistor(store, { storage: disk.storage, secureStorage: vault.secure });
    // Counted in memory only, and lost: after `restore` the stored 9 is in the state, neither 1
    // nor 10.
    store.dispatch({ type: ActionTypes.OPEND });
    await persistor.flush();
    expect(disk.writes).toEqual([]);
    expect(persistor.restored).toBe(false);
    const seen = jest.fn();
    persistor.subscribe(seen);
    // Two overlapping calls share one restore, so the subscriber hears of it once.
    await Promise.all([persistor.restore(), persistor.restore()]);
    expect(seen).toHaveBeenCalledTimes(1);
    expect(persistor.restored).toBe(true);
    expect(store.getState().fixed.timesOpened).toBe(9);
    // Filling the store from disk also changes its slices, but values just read do not count as
    // changes to write back.
    await persistor.flush();
    expect(disk.writes).toEqual([]);
    persistor.stop();
  });

  // Each value differs from the initial state of its slice. The table below depends on that, since
  // it tells a restored slice from a fallen-back one by comparing with `fresh`.
  const good: Record<string, string> = {
    'root.configs': JSON.stringify(configs),
    'root.user': JSON.stringify({ ...signedIn, session: undefined }),
    'root.cards': JSON.stringify([{ id: 1 }]),
    'root.matches': JSON.stringify([{ id: 7 }]),
    'root.fixed': JSON.stringify({ timesOpened: 3, submitedFeedback: true, showAdvice: false }),
    'root.seenPairs': JSON.stringify({ baselined: true, ids: [7] }),
  };
  // Taken from a store that was never restored or dispatched to, so it holds the initial state of
  // each slice.
  const fresh = createAppStore().getState();

  it.each<[string, string, string | undefined]>([
    ['configs', 'missing', undefined],
    ['configs', 'not JSON', '{"refresh_time":'],
    ['configs', 'a list', '[1,2]'],
    ['configs', 'a text for a number', JSON.stringify({ ...configs, refresh_time: 'soon' })],
    ['user', 'not JSON', 'undefined'],
    ['user', 'a number', '5'],
    ['user', 'an id that is a record', JSON.stringify({ id: { x: 1 } })],
    ['cards', 'a record', '{"0":{"id":1}}'],
    ['cards', 'null', 'null'],
    ['matches', 'not JSON', '<html>'],
    ['matches', 'a text', '"[]"'],
    ['fixed', 'a list', '[]'],
    ['seenPairs', 'a list', '[7]'],
  ])('a stored %s that is %s falls back alone', async (slice, _kind, text) => {
    // Copied because the rows share `good` and one entry is about to be removed or replaced.
    const stored = { ...good };
    if (text === undefined) delete stored[`root.${slice}`];
    else stored[`root.${slice}`] = text;
    const disk = memoryStorage(stored);
    // The token has to be in the vault here. Without it the user would read as signed out, and
    // cards, matches and seenPairs would fall back along with the slice under test.
    const { store, persistor } = await started(disk.storage, memorySecure({ [SESSION_KEY]: TOKEN }).secure);
    const s = store.getState() as unknown as Record<string, unknown>;
    expect(s[slice]).toEqual((fresh as unknown as Record<string, unknown>)[slice]);
    for (const other of PERSISTED_SLICES.filter((o) => o !== slice)) {
      expect(s[other]).not.toEqual((fresh as unknown as Record<string, unknown>)[other]);
    }
    // What could not be read stays on disk until the slice really changes.
    await persistor.flush();
    expect(disk.writes).toEqual([]);
    if (text !== undefined) expect(disk.data.get(`root.${slice}`)).toBe(text);
  });

  it('keeps the well-formed entries of a list and the valid fields of fixed', async () => {
    const disk = memoryStorage({
      'root.cards': JSON.stringify([
        { id: 1 },
        null,
        { first_name: 'no id' },
        'x',
        { id: 'b' },
        // A card the deck could not draw: its name would throw in a template text.
        { id: 2, first_name: { toString: 1 } },
        { id: { toString: 1 } },
      ]),
      'root.fixed': JSON.stringify({ timesOpened: -2, submitedFeedback: true, showAdvice: 'yes' }),
    });
    const { store } = await started(disk.storage, memorySecure().secure);
    // Of seven entries two are left: an id may be a number or a text, and a bad entry is dropped
    // without costing the list its good ones.
    expect(store.getState().cards).toEqual([{ id: 1 }, { id: 'b' }]);
    // Checked field by field: -2 and 'yes' are refused and give way to 0 and true, while the valid
    // `submitedFeedback` is kept.
    expect(store.getState().fixed).toEqual({ ...initialFixed, submitedFeedback: true });
  });

  it('drops the stored user fields it cannot read, so later edits of the record are still taken', async () => {
    const disk = memoryStorage({
      'root.user': JSON.stringify({ id: 42, first_name: 'Ann', min_age: 'many', gender: {}, country: 'NL' }),
    });
    const { store } = await started(disk.storage, memorySecure({ [SESSION_KEY]: TOKEN }).secure);
    // The text in `min_age` and the record in `gender` are left out altogether, not replaced by a
    // default, and the token is added from the vault.
    expect(store.getState().user).toEqual({ id: 42, first_name: 'Ann', country: 'NL', session: TOKEN });
    store.dispatch({ type: ActionTypes.SET_USER, payload: { ...store.getState().user, gender: 1 } });
    expect(store.getState().user.gender).toBe(1);
  });

  it('ignores a session found in the plain copy and takes the one in secure storage', async () => {
    const disk = memoryStorage({ 'root.user': JSON.stringify({ id: 42, session: 'planted-token' }) });
    const { store } = await started(disk.storage, memorySecure({ [SESSION_KEY]: TOKEN }).secure);
    expect(store.getState().user).toEqual({ id: 42, session: TOKEN });
  });

  it('reads a record whose token is gone as signed out, and clears what is stored of that user', async () => {
    const kept: Record<string, string> = {
      ...good,
      'root.user': JSON.stringify({ ...signedIn, session: undefined, kik_username: 'ann_kik' }),
    };
    const disk = memoryStorage(kept);
    // The vault is readable but empty, which means the token is gone and so the user counts as
    // signed out.
    const { store, persistor } = await started(disk.storage, memorySecure().secure);
    const s = store.getState();
    expect([s.user, s.cards, s.matches, s.seenPairs]).toEqual([
      fresh.user,
      fresh.cards,
      fresh.matches,
      fresh.seenPairs,
    ]);
    expect([s.configs, s.fixed]).toEqual([
      configs,
      { timesOpened: 3, submitedFeedback: true, showAdvice: false },
    ]);
    // Unlike a slice that could not be parsed, this reset is written back, so the old user's data
    // leaves the disk. The four slices go in one write; configs and fixed belong to no user and
    // are not touched.
    await persistor.flush();
    expect(disk.writes).toEqual([['root.user', 'root.cards', 'root.matches', 'root.seenPairs']]);
    expect([...disk.data.values()].join()).not.toMatch(/ann_kik|Ann/);
    expect(disk.data.get('root.fixed')).toBe(kept['root.fixed']);
    // A planted token in the plain copy signs nobody in either.
    disk.data.set('root.user', JSON.stringify({ id: 42, session: 'planted-token' }));
    expect((await started(disk.storage, memorySecure().secure)).store.getState().user).toEqual(fresh.user);
  });

  it('never throws when storage cannot be read, and keeps the run going', async () => {
    const disk = memoryStorage(good);
    disk.storage.failRead = true;
    const vault = memorySecure({ [SESSION_KEY]: TOKEN });
    vault.secure.failRead = true;
    const { store, persistor } = await started(disk.storage, vault.secure);
    // `restored` turns true even after both reads failed, so code waiting on it can go on with the
    // initial state.
    expect(persistor.restored).toBe(true);
    expect(persisted(store.getState())).toEqual(persisted(fresh));
  });

  it('keeps the user without a session when only secure storage fails', async () => {
    const vault = memorySecure({ [SESSION_KEY]: TOKEN });
    vault.secure.failRead = true;
    const { store } = await started(memoryStorage(good).storage, vault.secure);
    // A vault that throws does not prove the token is gone, so the record stays and only the
    // session is missing. An empty vault, by contrast, signs the user out.
    expect(store.getState().user.id).toBe(42);
    expect(store.getState().user.session).toBeUndefined();
  });

  it('writes a slice again after a failed write', async () => {
    const disk = memoryStorage();
    const { store, persistor } = await started(disk.storage, memorySecure().secure);
    disk.storage.failNext = true;
    store.dispatch({ type: ActionTypes.OPEND });
    await persistor.flush();
    expect(disk.data.has('root.fixed')).toBe(false);
    // This action is not about `fixed`, yet the next write carries the opening that failed before:
    // a slice stays due until it has been stored.
    store.dispatch({ type: ActionTypes.CLEAR_CARDS });
    await persistor.flush();
    expect(JSON.parse(disk.data.get('root.fixed')!).timesOpened).toBe(1);
  });

  it('stores a new token only with its record, and removes the token at sign-out even when a write fails', async () => {
    const disk = memoryStorage();
    const vault = memorySecure();
    const { store, persistor } = await started(disk.storage, vault.secure);
    store.dispatch({ type: ActionTypes.SET_USER, payload: signedIn });
    await persistor.flush();
    const storedUser = disk.data.get('root.user');

    // A record the storage refuses (its quota, say), with a new token: what was stored stays, both halves.
    disk.storage.failNext = true;
    // Record and token change together here, so storing just one of them would pair a user with
    // the wrong session.
    store.dispatch({
      type: ActionTypes.SET_USER,
      payload: { ...signedIn, session: 'tok-new', first_name: 'Bo' },
    });
    await persistor.flush();
    expect(disk.data.get('root.user')).toBe(storedUser);
    expect(vault.data.get(SESSION_KEY)).toBe(TOKEN);

    // The next write that stores the record takes its token along.
    store.dispatch({ type: ActionTypes.OPEND });
    await persistor.flush();
    expect(JSON.parse(disk.data.get('root.user')!).first_name).toBe('Bo');
    expect(vault.data.get(SESSION_KEY)).toBe('tok-new');

    // Sign-out is the exception to that pairing: the token is removed although the record could
    // not be written. A record left behind without its token reads as signed out at the next
    // start.
    disk.storage.failNext = true;
    store.dispatch({ type: ActionTypes.LOGOUT });
    await persistor.flush();
    expect(vault.data.has(SESSION_KEY)).toBe(false);
  });

  it('keeps the stored record and token when a new record cannot be written at all, and never throws', async () => {
    const disk = memoryStorage();
    const vault = memorySecure();
    const { store, persistor } = await started(disk.storage, vault.secure);
    store.dispatch({ type: ActionTypes.SET_USER, payload: signedIn });
    await persistor.flush();
    const storedUser = disk.data.get('root.user');
    // A value no reader lets through, as a record that reached the store around one would be.
    const loop: Record<string, unknown> = {};
    // `JSON.stringify` throws on an object that contains itself, so this record fails before it
    // ever reaches the storage.
    loop.self = loop;
    store.dispatch({ type: ActionTypes.SET_USER, payload: { ...signedIn, session: 'tok-new', extra: loop } });
    // The opening is still stored, as asserted below, so one slice that cannot be serialised does
    // not hold back the others.
    store.dispatch({ type: ActionTypes.OPEND });
    await expect(persistor.flush()).resolves.toBeUndefined();
    expect([disk.data.get('root.user'), vault.data.get(SESSION_KEY)]).toEqual([storedUser, TOKEN]);
    expect(JSON.parse(disk.data.get('root.fixed')!).timesOpened).toBe(1);
    // Once the record can be written, its token goes with it.
    store.dispatch({
      type: ActionTypes.SET_USER,
      payload: { ...signedIn, session: 'tok-new', first_name: 'Bo' },
    });
    await persistor.flush();
    expect([JSON.parse(disk.data.get('root.user')!).first_name, vault.data.get(SESSION_KEY)]).toEqual([
      'Bo',
      'tok-new',
    ]);
  });

  it('tries a new token again when secure storage refused it, and keeps the one stored meanwhile', async () => {
    const disk = memoryStorage();
    const vault = memorySecure();
    const { store, persistor } = await started(disk.storage, vault.secure);
    store.dispatch({ type: ActionTypes.SET_USER, payload: signedIn });
    await persistor.flush();
    // Only the next call is refused; after that the spy falls through to the real `setItem`. The
    // first token was stored before the spy was set, so it is not among the two calls counted
    // below.
    const setItem = jest.spyOn(vault.secure, 'setItem').mockRejectedValueOnce(new Error('quota'));
    store.dispatch({ type: ActionTypes.SET_USER, payload: { ...signedIn, session: 'tok-new' } });
    await persistor.flush();
    expect(vault.data.get(SESSION_KEY)).toBe(TOKEN);
    store.dispatch({ type: ActionTypes.OPEND });
    await persistor.flush();
    expect(setItem).toHaveBeenCalledTimes(2);
    expect(vault.data.get(SESSION_KEY)).toBe('tok-new');
  });

  describe('the default schedule', () => {
    const cards: AppAction = { type: ActionTypes.ADD_CARDS, payload: [{ id: 1 }, { id: 2 }] };
    const user: AppAction = { type: ActionTypes.SET_USER, payload: signedIn };
    // Stored before, the change, and whether it is stored a frame later (all are, once the quiet spell ends).
    it.each([
      ['a vote', [user, cards], [{ type: ActionTypes.REMOVE_CARD, payload: 1 }], false],
      ['a change of the budget', [user], [{ type: ActionTypes.SET_CARDS_LEFT, payload: 9 }], false],
      ['a sign-in', [cards], [user], true],
      ['a sign-out', [user], [{ type: ActionTypes.LOGOUT }], true],
      ['an opening counted', [user], [{ type: ActionTypes.OPEND }], true],
    ] as [string, AppAction[], AppAction[], boolean][])('%s', async (_, before, change, soon) => {
      // Switched on before the store and persistor are made, so that the timers they set are the
      // fake ones.
      jest.useFakeTimers();
      try {
        const disk = memoryStorage();
        const { store, persistor } = await started(disk.storage, memorySecure().secure);
        before.forEach((x) => store.dispatch(x));
        await persistor.flush();
        // A copy, since the fake writes into `disk.data` itself and comparing the map with itself
        // would never show a change.
        const stored = new Map(disk.data);
        change.forEach((x) => store.dispatch(x));
        const changed = () => [...disk.data].some(([k, v]) => stored.get(k) !== v);
        // Just over one frame at 60 per second, about 17 ms, so urgent changes have been written
        // by now and the others are still waiting.
        await jest.advanceTimersByTimeAsync(20);
        expect(changed()).toBe(soon);
        await jest.advanceTimersByTimeAsync(WRITE_AFTER_MS + 20);
        expect(changed()).toBe(true);
        persistor.stop();
      } finally {
        // In a `finally`, so a failed expectation does not leave later tests awaiting timers that
        // nobody advances.
        jest.useRealTimers();
      }
    });

    it('gathers a run of changes into one write', async () => {
      jest.useFakeTimers();
      try {
        const disk = memoryStorage();
        const { store, persistor } = await started(disk.storage, memorySecure().secure);
        const multiSet = jest.spyOn(disk.storage, 'multiSet');
        store.dispatch({ type: ActionTypes.ADD_CARDS, payload: [1, 2, 3, 4, 5].map((id) => ({ id })) });
        await jest.advanceTimersByTimeAsync(WRITE_AFTER_MS + 20);
        // Forgets the write that stored the five cards, leaving only the votes to be counted.
        multiSet.mockClear();
        for (let i = 1; i <= 5; i++) {
          store.dispatch({ type: ActionTypes.REMOVE_CARD, payload: i });
          // Five votes 150 ms apart take 750 ms, and no write may fall within them.
          await jest.advanceTimersByTimeAsync(150);
        }
        expect(multiSet).not.toHaveBeenCalled();
        // The last vote is already 150 ms old, so one more full wait is sure to pass the end of
        // the quiet spell.
        await jest.advanceTimersByTimeAsync(WRITE_AFTER_MS);
        expect(multiSet).toHaveBeenCalledTimes(1);
        expect(JSON.parse(disk.data.get('root.cards')!)).toEqual([]);
        persistor.stop();
      } finally {
        jest.useRealTimers();
      }
    });
  });

  it('leaves no timer behind after stop', async () => {
    jest.useFakeTimers();
    try {
      const { store, persistor } = await started(memoryStorage().storage, memorySecure().secure);
      store.dispatch({ type: ActionTypes.OPEND });
      // Shows that a write really was waiting, without which the zero after `stop` would prove
      // nothing.
      expect(jest.getTimerCount()).toBe(1);
      persistor.stop();
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});
