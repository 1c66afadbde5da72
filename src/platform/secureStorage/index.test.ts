import AsyncStorage from '@react-native-async-storage/async-storage';

import { createAppStore, createPersistor } from '@/store';
import { SESSION_KEY } from '@/store/persistence';

import { secureStorage } from './index';

// expo-secure-store's own code over an in-memory mockKeychain: its checks of keys and values run as on a phone.
const mockKeychain = new Map<string, string>();
jest.mock('expo-secure-store/build/ExpoSecureStore', () => ({
  __esModule: true,
  default: {
    getValueWithKeyAsync: jest.fn(async (key: string) => mockKeychain.get(key) ?? null),
    setValueWithKeyAsync: jest.fn(async (value: string, key: string) => void mockKeychain.set(key, value)),
    deleteValueWithKeyAsync: jest.fn(async (key: string) => void mockKeychain.delete(key)),
  },
}));

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {}); // the store's action log
  mockKeychain.clear();
  await AsyncStorage.clear();
});

it('keeps, reads and deletes a value in the mockKeychain', async () => {
  await secureStorage.setItem('root.session', 'tok');
  expect(mockKeychain.get('root.session')).toBe('tok');
  await expect(secureStorage.getItem('root.session')).resolves.toBe('tok');
  await secureStorage.deleteItem('root.session');
  await expect(secureStorage.getItem('root.session')).resolves.toBeNull();
});

it('refuses what the mockKeychain cannot hold, as the phone does', async () => {
  await expect(secureStorage.setItem('root/session', 'tok')).rejects.toThrow(/Invalid key/);
});

afterEach(() => jest.restoreAllMocks());

it("the app's session goes to the mockKeychain and not to the store's copy, and comes back from it", async () => {
  const user = { id: 7, session: 'the-token', status: 'approved', first_name: 'Tess' };
  const store = createAppStore({ user } as never);
  const persistor = createPersistor(store, { storage: AsyncStorage, secureStorage });
  await persistor.restore();
  store.dispatch({ type: 'SET_USER', payload: { ...user, first_name: 'Tessa' } } as never);
  await persistor.flush();
  expect(mockKeychain.get(SESSION_KEY)).toBe('the-token');
  const copy = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
  expect(JSON.stringify(copy)).not.toContain('the-token');

  const next = createAppStore();
  await createPersistor(next, { storage: AsyncStorage, secureStorage }).restore();
  expect(next.getState().user).toEqual(expect.objectContaining({ id: 7, session: 'the-token' }));
});
