import type { UserRecord } from '@/api/types';
import { ActionTypes } from '@/store/actionTypes';
import { createAppStore } from '@/store/createAppStore';

import { createPersistor, SESSION_KEY, type KeyValueStorage, type SecretStorage } from '.';

jest.mock('@/platform/analytics', () => ({
  analytics: { logEvent: () => undefined, setUserProperty: () => undefined, recorded: () => [] },
}));

// One storage that several copies of the app (browser tabs) write, as localStorage is shared.
function sharedDisk() {
  const data = new Map<string, string>();
  const storage: KeyValueStorage = {
    multiGet: async (keys) => keys.map((k) => [k, data.get(k) ?? null] as const),
    multiSet: async (pairs) => void pairs.forEach(([k, v]) => data.set(k, v)),
  };
  const secure: SecretStorage = {
    getItem: async (k) => data.get(k) ?? null,
    setItem: async (k, v) => void data.set(k, v),
    deleteItem: async (k) => void data.delete(k),
  };
  const user = () =>
    JSON.parse(data.get('root.user') ?? 'null') as { id: unknown; first_name?: string } | null;
  return { data, storage, secure, user, session: () => data.get(SESSION_KEY) ?? null };
}

async function copy(disk: ReturnType<typeof sharedDisk>, shared = true) {
  const store = createAppStore();
  const persistor = createPersistor(store, {
    storage: disk.storage,
    secureStorage: disk.secure,
    shared,
    schedule: () => () => undefined,
    warn: () => undefined,
  });
  const takeovers: number[] = [];
  persistor.onTakeover(() => takeovers.push(1));
  await persistor.restore();
  return { store, persistor, takeovers };
}

const ann = { id: 42, session: 'tok-ann-42', first_name: 'Ann', daily_bonus: 3 } as UserRecord;
const bob = { id: 43, session: 'tok-bob-43', first_name: 'Bob', daily_bonus: 3 } as UserRecord;

test('a session signed out is never written back by an answer that arrives late; a new sign-in is', async () => {
  const disk = sharedDisk();
  const { store, persistor } = await copy(disk, false);
  store.dispatch({ type: ActionTypes.SET_USER, payload: ann });
  await persistor.flush();
  store.dispatch({ type: ActionTypes.LOGOUT });
  await persistor.flush();
  store.dispatch({ type: ActionTypes.SET_USER, payload: ann });
  store.dispatch({ type: ActionTypes.REMOVE_CARD, payload: 1 });
  await persistor.flush();
  expect([disk.user()?.id, disk.session()]).toEqual([null, null]);

  store.dispatch({ type: ActionTypes.SET_USER, payload: bob });
  await persistor.flush();
  expect([disk.user()?.id, disk.session()]).toEqual([43, 'tok-bob-43']);
});

test('a tab whose user signed out in another tab writes nothing of them and takes over the signed-out copy', async () => {
  const disk = sharedDisk();
  const one = await copy(disk);
  one.store.dispatch({ type: ActionTypes.SET_USER, payload: ann });
  await one.persistor.flush();
  const two = await copy(disk);
  expect(two.store.getState().user.session).toBe('tok-ann-42');

  one.store.dispatch({ type: ActionTypes.LOGOUT });
  await one.persistor.flush();
  // The other tab has not heard of it yet: a vote there changes the user's record.
  two.store.dispatch({ type: ActionTypes.REMOVE_CARD, payload: 1 });
  await two.persistor.flush();
  expect([disk.user()?.id, disk.session()]).toEqual([null, null]);
  expect(two.store.getState().user.id).toBeNull();
  expect(two.takeovers).toHaveLength(1);
  // Once taken over, it writes as usual again, and the late answer of the signed-out user stays out.
  two.store.dispatch({ type: ActionTypes.SET_USER, payload: ann });
  two.store.dispatch({ type: ActionTypes.OPEND });
  await two.persistor.flush();
  expect([disk.user()?.id, disk.session()]).toEqual([null, null]);
  expect(JSON.parse(disk.data.get('root.fixed')!).timesOpened).toBe(1);
});

test("a tab's write that crossed the other tab's logout is taken back: nothing of the user stays stored", async () => {
  const disk = sharedDisk();
  const one = await copy(disk);
  one.store.dispatch({ type: ActionTypes.SET_USER, payload: { ...ann, kik_username: 'ann_kik' } });
  await one.persistor.flush();
  // Tab two sees the storage a moment late (each tab of a browser keeps its own copy of it).
  let behind = false;
  const view = {
    ...disk,
    secure: {
      ...disk.secure,
      getItem: async (k: string) => (behind ? (ann.session ?? null) : disk.secure.getItem(k)),
    },
  };
  const two = await copy(view);
  behind = true;
  one.store.dispatch({ type: ActionTypes.LOGOUT });
  await one.persistor.flush();
  two.store.dispatch({ type: ActionTypes.REMOVE_CARD, payload: 1 });
  await two.persistor.flush();
  expect([disk.user()?.id, disk.session()]).toEqual([42, null]);

  behind = false;
  await expect(two.persistor.sync()).resolves.toBe(true);
  expect(two.store.getState().user.id).toBeNull();
  await two.persistor.flush();
  expect([...disk.data.values()].join()).not.toMatch(/ann_kik|Ann/);
  expect(disk.user()?.id).toBeNull();
});

test('sync follows a sign-in in another tab, and ignores what the same user changed there', async () => {
  const disk = sharedDisk();
  const one = await copy(disk);
  const two = await copy(disk);
  one.store.dispatch({ type: ActionTypes.SET_USER, payload: bob });
  await one.persistor.flush();
  await expect(two.persistor.sync()).resolves.toBe(true);
  expect(two.store.getState().user).toMatchObject({ id: 43, session: 'tok-bob-43', first_name: 'Bob' });
  expect(two.takeovers).toHaveLength(1);

  one.store.dispatch({ type: ActionTypes.REMOVE_CARD, payload: 1 });
  await one.persistor.flush();
  await expect(two.persistor.sync()).resolves.toBe(false);
  await expect(one.persistor.sync()).resolves.toBe(false);
  expect(two.takeovers).toHaveLength(1);
});
