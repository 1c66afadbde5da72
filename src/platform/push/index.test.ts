import * as Notifications from 'expo-notifications';

import type { PushConfig } from './types';

jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 5 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  getDevicePushTokenAsync: jest.fn(async () => ({ type: 'ios', data: 'tok-1' })),
  getLastNotificationResponseAsync: jest.fn(async () => ({
    notification: { request: { content: { data: { opened: true } } } },
  })),
  addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  addPushTokenListener: jest.fn(() => ({ remove: jest.fn() })),
}));

const N = Notifications as jest.Mocked<typeof Notifications>;
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function config(): PushConfig & { onRegister: jest.Mock; onNotification: jest.Mock } {
  return {
    senderId: '418273650912',
    permissions: { alert: true, badge: false, sound: true },
    popInitialNotification: true,
    onRegister: jest.fn(),
    onNotification: jest.fn((n) => n.finish('noData')),
  };
}

it('asks the permissions, registers the token and hands over the opening notification once', async () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per run
  const { push } = require('./index') as typeof import('./index');
  const first = config();
  push.configure(first);
  await flush();
  expect(N.requestPermissionsAsync).toHaveBeenCalledWith({
    ios: { allowAlert: true, allowBadge: false, allowSound: true },
  });
  expect(first.onRegister).toHaveBeenCalledWith('tok-1');
  expect(first.onNotification).toHaveBeenCalledWith(expect.objectContaining({ data: { opened: true } }));

  // A second configuration drops the first one's listeners and does not replay the opening notification.
  const firstSubscription = N.addNotificationReceivedListener.mock.results[0].value;
  const second = config();
  push.configure(second);
  await flush();
  expect(firstSubscription.remove).toHaveBeenCalled();
  expect(second.onRegister).toHaveBeenCalledWith('tok-1');
  expect(second.onNotification).not.toHaveBeenCalled();

  const received = N.addNotificationReceivedListener.mock.calls[1][0];
  received({ request: { content: { data: { pair: 1 } } } } as never);
  expect(second.onNotification).toHaveBeenCalledWith(expect.objectContaining({ data: { pair: 1 } }));
});

it('goes on without a token when the push service fails', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  N.getDevicePushTokenAsync.mockRejectedValueOnce(new Error('no play services'));
  let mod: typeof import('./index') | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per run
    mod = require('./index');
  });
  const c = config();
  expect(() => mod!.push.configure(c)).not.toThrow();
  await flush();
  expect(c.onRegister).not.toHaveBeenCalled();
});
