import { logger } from '@/common/log';
import { installNotificationHandler, notificationsModule } from '@/platform/expoNotifications';

import type { LocalNotification, LocalNotifications } from './types';

const log = logger('localNotifications');

let scheduled: LocalNotification[] = [];
// Calls reach the native side one after another, so "cancel all, then schedule" keeps its order.
let chain: Promise<unknown> = Promise.resolve();

function enqueue(step: () => Promise<void>): Promise<void> {
  const next = chain.then(step, step);
  chain = next.catch(() => undefined);
  return next;
}

// Where the module cannot load (see expoNotifications, which says so once), nothing is scheduled and the
// permission is unknown.
export const localNotifications: LocalNotifications = {
  schedule(notification) {
    return enqueue(async () => {
      const Notifications = notificationsModule();
      if (!Notifications) return;
      try {
        installNotificationHandler(Notifications);
        await Notifications.scheduleNotificationAsync({
          content: { title: notification.title, body: notification.message, color: notification.color },
          trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: notification.date },
        });
        scheduled.push({ ...notification });
      } catch (e) {
        log.info('could not schedule', e);
      }
    });
  },
  cancelAll() {
    return enqueue(async () => {
      try {
        const Notifications = notificationsModule();
        if (Notifications) await Notifications.cancelAllScheduledNotificationsAsync();
        scheduled = [];
      } catch (e) {
        log.info('could not cancel', e);
      }
    });
  },
  async permission() {
    try {
      const Notifications = notificationsModule();
      if (!Notifications) return 'undetermined';
      const { status } = await Notifications.getPermissionsAsync();
      return status === 'granted' || status === 'denied' ? status : 'undetermined';
    } catch (e) {
      log.info('could not read the permission', e);
      return 'undetermined';
    }
  },
  pending() {
    const now = Date.now();
    scheduled = scheduled.filter((n) => n.date.getTime() > now);
    return scheduled.slice();
  },
};
