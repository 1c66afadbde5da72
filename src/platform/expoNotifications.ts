import { logger } from '@/common/log';

const log = logger(`notifications`);
export type NotificationsModule = typeof import('expo-notifications');

let loaded: NotificationsModule | null | undefined;

/**
 * expo-notifications, loaded on first use, or null where it cannot load. Expo Go on Android has had no push since
 * SDK 53 and the module throws while it loads there: the app then goes on without notifications, as a browser
 * without them does (a development build has them).
 */
export function notificationsModule(): NotificationsModule | null {
  if (loaded === undefined) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, where it can fail
      loaded = require('expo-notifications') as NotificationsModule;
    } catch (e) {
      log.info('not available in this app, skipped:', e instanceof Error ? e.message : e);
      loaded = null;
    }
  }
  return loaded;
}

let installed = false;

/** Lets notifications show while the app is in front (expo hides them otherwise). */
export function installNotificationHandler(Notifications: NotificationsModule): void {
  if (installed) return;
  installed = true;
  try {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
  } catch (e) {
    installed = false;
    log.info('could not install the handler', e);
  }
}
