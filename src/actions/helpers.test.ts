/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their fakes lazily */
import { fakes, resetFakes } from '@/platform/__fakes__/platform';

import { Helpers } from './helpers';

jest.mock('@/platform/linking', () => ({ links: require('@/platform/__fakes__/platform').fakes.links }));
jest.mock('@/platform/localNotifications', () => ({
  localNotifications: require('@/platform/__fakes__/platform').fakes.localNotifications,
}));

// Every clock below is local time: 15 March 2024, 12:00.
const NOW = new Date(2024, 2, 15, 12, 0, 0, 0);
const H = 3_600_000;
const ago = (ms: number) => new Date(NOW.getTime() - ms);

beforeEach(() => {
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  resetFakes();
});
afterEach(() => jest.useRealTimers());

describe('openKikChat', () => {
  test.each([
    ['anna_b', 'kik://users/anna_b/profile'],
    ['Bob.Smith99', 'kik://users/Bob.Smith99/profile'],
    ['evil/../x?y#z', 'kik://users/evil%2F..%2Fx%3Fy%23z/profile'],
  ])('%s', async (name, url) => {
    await Helpers.openKikChat(name);
    expect(fakes.links.opened).toEqual([url]);
  });

  test('a link that cannot be opened is only logged', async () => {
    fakes.links.failOpen = new Error('no Kik');
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await expect(Helpers.openKikChat('anna_b')).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('An error occurred opening Kik', fakes.links.failOpen);
    log.mockRestore();
  });

  test('an empty name opens nothing', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await Helpers.openKikChat('');
    expect(fakes.links.opened).toEqual([]);
    expect(log.mock.calls[0][0]).toBe('An error occurred opening Kik');
    log.mockRestore();
  });
});

describe('refresh notification', () => {
  test('a period that started an hour ago and lasts one hour: reminder ten seconds from now', async () => {
    await Helpers.setRefreshLocalNotifications(ago(H).toISOString(), H);
    expect(fakes.localNotifications.pending()).toEqual([
      {
        title: 'New cards received!',
        message: 'Swipe to see if you get any pairs',
        color: '#00a0b0',
        smallIcon: 'ic_notification',
        date: new Date(NOW.getTime() + 10_000),
      },
    ]);
  });

  test('a period that already ended leaves none, also replacing an earlier one', async () => {
    await Helpers.setRefreshLocalNotifications(NOW.toISOString(), H);
    await Helpers.setRefreshLocalNotifications(ago(H).toISOString(), 59 * 60_000);
    expect(fakes.localNotifications.pending()).toEqual([]);
  });

  test('calling again replaces: one pending', async () => {
    Helpers.setRefreshLocalNotifications(NOW.toISOString(), H);
    await Helpers.setRefreshLocalNotifications(NOW.toISOString(), 2 * H);
    expect(fakes.localNotifications.pending().map((n) => n.date.getTime())).toEqual([
      NOW.getTime() + 2 * H + 10_000,
    ]);
  });

  test('a cancel right after a schedule is not overtaken by it', async () => {
    Helpers.setRefreshLocalNotifications(NOW.toISOString(), H);
    await Helpers.cancelLocalNotifications();
    expect(fakes.localNotifications.pending()).toEqual([]);
  });

  test.each<[string, unknown, number]>([
    ['unreadable start', 'soon', H],
    ['null start', null, H],
    ['NaN length', NOW.toISOString(), NaN],
  ])('bad input (%s) cancels and schedules nothing', async (_name, start, length) => {
    await Helpers.setRefreshLocalNotifications(NOW.toISOString(), H);
    await Helpers.setRefreshLocalNotifications(start as string, length);
    expect(fakes.localNotifications.pending()).toEqual([]);
  });
});
