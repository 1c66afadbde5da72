// Helpers with side effects: they open other apps and schedule the refill reminder, so they live here and
// not with the pure helpers in common/.
import { colors } from '@/common/colors';
import { exact } from '@/common/log';
import { parseTime, type DateInput } from '@/common/utils';
import { links } from '@/platform/linking';
import { localNotifications } from '@/platform/localNotifications';

/** Ten seconds after the card period ends the refill reminder fires. */
const REFRESH_DELAY_MS = 10_000;
export const REFRESH_NOTIFICATION = {
  title: 'New cards received!',
  message: 'Swipe to see if you get any pairs',
  color: colors.teal,
  smallIcon: 'ic_notification',
} as const;

/** Opens the user's Kik profile; failures go to the console only. Never rejects. */
async function openKikChat(username: string): Promise<void> {
  try {
    if (typeof username !== 'string' || username === '') throw new Error('No Kik username');
    // One path segment: a name with "/", "?" or "#" cannot change the address.
    await links.openURL('kik://users/' + encodeURIComponent(username) + '/profile');
  } catch (err) {
    exact.info('An error occurred opening Kik', err);
  }
}

// Notification changes run one after another, so a cancel can never be overtaken by an earlier schedule and
// at most one reminder is ever pending.
let queue: Promise<void> = Promise.resolve();
function enqueue(step: () => Promise<void>): Promise<void> {
  queue = queue.then(step).catch((err) => exact.info('Local notification error', err));
  return queue;
}

/** Replaces the refill reminder: one notification ten seconds after the period ends, if that lies ahead. */
function setRefreshLocalNotifications(
  periodStart: DateInput | null | undefined,
  periodLength: number,
): Promise<void> {
  return enqueue(async () => {
    await localNotifications.cancelAll();
    const start = parseTime(periodStart);
    if (start === null || typeof periodLength !== 'number' || !Number.isFinite(periodLength)) return;
    const fireAt = start + periodLength + REFRESH_DELAY_MS;
    if (fireAt > Date.now()) {
      await localNotifications.schedule({ ...REFRESH_NOTIFICATION, date: new Date(fireAt) });
    }
  });
}

function cancelLocalNotifications(): Promise<void> {
  return enqueue(() => localNotifications.cancelAll());
}

export const Helpers = {
  openKikChat,
  setRefreshLocalNotifications,
  cancelLocalNotifications,
};
