/**
 * @jest-environment jsdom
 */
import type { LocalNotification } from './types';

type Mod = typeof import('./index.web');

const shown: { title: string; body?: string }[] = [];
let permission: NotificationPermission = 'granted';
const requestPermission = jest.fn(async () => permission);

class FakeNotification {
  static get permission() {
    return permission;
  }
  static requestPermission = requestPermission;
  constructor(title: string, options?: NotificationOptions) {
    shown.push({ title, body: options?.body });
  }
}

function load(): Mod {
  let mod: Mod | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per run
    mod = require('./index.web');
  });
  return mod as Mod;
}

const at = (ms: number, title = 'New cards received!'): LocalNotification => ({
  title,
  message: 'Swipe to see if you get any pairs',
  color: '#00a0b0',
  smallIcon: 'ic_notification',
  date: new Date(Date.now() + ms),
});

beforeEach(() => {
  jest.useFakeTimers();
  shown.length = 0;
  permission = 'granted';
  requestPermission.mockClear();
  (window as unknown as { Notification: unknown }).Notification = FakeNotification;
});
afterEach(() => jest.useRealTimers());

it('keeps one pending notification, replaced by the next, and shows it when due', async () => {
  const { localNotifications: ln } = load();
  await ln.schedule(at(10_000, 'first'));
  await ln.schedule(at(20_000, 'second'));
  expect(ln.pending().map((n) => n.title)).toEqual(['second']);
  jest.advanceTimersByTime(15_000);
  expect(shown).toEqual([]);
  jest.advanceTimersByTime(5_000);
  expect(shown).toEqual([{ title: 'second', body: 'Swipe to see if you get any pairs' }]);
  expect(ln.pending()).toEqual([]);
});

it('cancelAll leaves nothing pending and nothing fires', async () => {
  const { localNotifications: ln } = load();
  await ln.schedule(at(1_000));
  await ln.cancelAll();
  expect(ln.pending()).toEqual([]);
  jest.advanceTimersByTime(5_000);
  expect(shown).toEqual([]);
});

it('waits beyond the longest browser timeout instead of firing at once', async () => {
  const { localNotifications: ln } = load();
  const thirtyDays = 30 * 24 * 3600 * 1000;
  await ln.schedule(at(thirtyDays));
  jest.advanceTimersByTime(thirtyDays - 1000);
  expect(shown).toEqual([]);
  expect(ln.pending()).toHaveLength(1);
  jest.advanceTimersByTime(1000);
  expect(shown).toHaveLength(1);
});

it('asks for permission once, shows nothing without it, and never throws', async () => {
  permission = 'default';
  const { localNotifications: ln } = load();
  await ln.schedule(at(1_000));
  await ln.schedule(at(1_000));
  expect(requestPermission).toHaveBeenCalledTimes(1);
  permission = 'denied';
  jest.advanceTimersByTime(1_000);
  expect(shown).toEqual([]);
  expect(ln.pending()).toEqual([]);
});

it('ignores a notification without a valid date, keeping the pending one', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const { localNotifications: ln } = load();
  await ln.schedule(at(1_000, 'kept'));
  await expect(ln.schedule({ ...at(0), date: new Date('nonsense') })).resolves.toBeUndefined();
  expect(ln.pending().map((n) => n.title)).toEqual(['kept']);
});

it('tells the permission once the browser has answered its one request', async () => {
  permission = 'default';
  let answer: (p: NotificationPermission) => void = () => undefined;
  requestPermission.mockImplementationOnce(
    () =>
      new Promise<NotificationPermission>((resolve) => {
        answer = (p) => {
          permission = p;
          resolve(p);
        };
      }),
  );
  const { localNotifications: ln } = load();
  await expect(ln.permission()).resolves.toBe('undetermined');
  await ln.schedule(at(1_000));
  const told = ln.permission();
  answer('denied');
  await expect(told).resolves.toBe('denied');
  permission = 'granted';
  await expect(ln.permission()).resolves.toBe('granted');
});

it('works in a browser without the Notification API', async () => {
  delete (window as unknown as { Notification?: unknown }).Notification;
  const { localNotifications: ln } = load();
  await ln.schedule(at(1_000));
  jest.advanceTimersByTime(1_000);
  expect(ln.pending()).toEqual([]);
  await expect(ln.permission()).resolves.toBe('denied');
});
