import AsyncStorage from '@react-native-async-storage/async-storage';

jest.mock('expo-application', () => ({
  getAndroidId: () => null,
  getIosIdForVendorAsync: async () => null,
  nativeApplicationVersion: '1.0.0',
}));
jest.mock('expo-device', () => ({
  modelName: 'Pixel 8',
  osName: 'Android',
  osVersion: '14',
  isDevice: false,
}));

type Mod = typeof import('./index');

function load(): Mod {
  let mod: Mod | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per run
    mod = require('./index');
  });
  return mod as Mod;
}

it('keeps a made id when the system gives none, the same on every run', async () => {
  await AsyncStorage.clear();
  const info = await load().device.getInfo();
  expect(info).toEqual({
    model: 'Pixel 8',
    systemName: 'Android',
    systemVersion: '14',
    isEmulator: true,
    uniqueId: expect.stringMatching(/^[0-9a-f-]{36}$/),
    appVersion: '1.0.0',
  });
  expect(await AsyncStorage.getItem('zimble.device.uniqueId')).toBe(info.uniqueId);
  expect((await load().device.getInfo()).uniqueId).toBe(info.uniqueId);
});
