import * as Notifications from 'expo-notifications';

import { localNotifications as ln } from './index';

jest.mock('expo-notifications', () => ({
  SchedulableTriggerInputTypes: { DATE: 'date' },
  setNotificationHandler: jest.fn(),
  scheduleNotificationAsync: jest.fn(),
  cancelAllScheduledNotificationsAsync: jest.fn(),
}));

const schedule = Notifications.scheduleNotificationAsync as jest.Mock;
const cancelAll = Notifications.cancelAllScheduledNotificationsAsync as jest.Mock;

const note = {
  title: 'New cards received!',
  message: 'Swipe to see if you get any pairs',
  color: '#00a0b0',
  smallIcon: 'ic_notification',
  date: new Date(Date.now() + 60_000),
};

beforeEach(() => {
  schedule.mockReset();
  cancelAll.mockReset();
});

it('cancels before scheduling even when the caller does not wait', async () => {
  const calls: string[] = [];
  cancelAll.mockImplementation(
    () => new Promise((resolve) => setTimeout(() => (calls.push('cancel'), resolve(undefined)), 20)),
  );
  schedule.mockImplementation(async () => (calls.push('schedule'), 'id'));
  void ln.cancelAll();
  await ln.schedule(note);
  expect(calls).toEqual(['cancel', 'schedule']);
  expect(schedule).toHaveBeenCalledWith({
    content: { title: note.title, body: note.message, color: '#00a0b0' },
    trigger: { type: 'date', date: note.date },
  });
  expect(ln.pending()).toEqual([note]);
  await ln.cancelAll();
  expect(ln.pending()).toEqual([]);
});

it('never rejects when the native side fails', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  schedule.mockRejectedValue(new Error('no'));
  cancelAll.mockRejectedValue(new Error('no'));
  await expect(ln.schedule(note)).resolves.toBeUndefined();
  await expect(ln.cancelAll()).resolves.toBeUndefined();
  expect(ln.pending()).toEqual([]);
});
