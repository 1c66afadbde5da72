import { Platform } from 'react-native';

import type { PushConfig } from './push/types';

type Loaded = {
  expo: typeof import('./expoNotifications');
  push: typeof import('./push').push;
  local: typeof import('./localNotifications').localNotifications;
};

function load(): Loaded {
  let loaded: Loaded | undefined;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- a fresh copy per test */
    loaded = {
      expo: require('./expoNotifications'),
      push: require('./push').push,
      local: require('./localNotifications').localNotifications,
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return loaded as Loaded;
}

const config = (): PushConfig & { onRegister: jest.Mock } => ({
  senderId: '418273650912',
  permissions: { alert: true, badge: true, sound: true },
  popInitialNotification: true,
  onRegister: jest.fn(),
  onNotification: jest.fn(),
});

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.dontMock('expo-notifications');
});

// jest-expo runs the app as Expo Go does, where expo-notifications throws while it loads on Android.
it(`the real module ${Platform.OS === 'android' ? 'cannot load in Expo Go on Android' : 'loads on iOS'}`, () => {
  const { expo } = load();
  expect(expo.notificationsModule() === null).toBe(Platform.OS === 'android');
});

it('where the module cannot load, the app goes on: push skipped and said so once, no reminder, nothing thrown', async () => {
  jest.doMock('expo-notifications', () => {
    throw new Error('Android Push notifications were removed from Expo Go');
  });
  const { push, local } = load();
  const c = config();
  expect(() => push.configure(c)).not.toThrow();
  push.configure(c);
  await local.schedule({
    title: 't',
    message: 'm',
    color: '#000',
    smallIcon: 'i',
    date: new Date(Date.now() + 9e5),
  });
  await local.cancelAll();
  await expect(local.permission()).resolves.toBe('undetermined');
  expect(local.pending()).toEqual([]);
  expect(c.onRegister).not.toHaveBeenCalled();
  const lines = log.mock.calls.map((args) => String(args[0]));
  expect(lines.filter((l) => l.startsWith('notifications: not available'))).toHaveLength(1);
  expect(lines.filter((l) => l.startsWith('push: no push service'))).toHaveLength(2);
});
