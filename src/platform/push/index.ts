import type { Notification } from 'expo-notifications';
import { Platform } from 'react-native';

import { logger } from '@/common/log';
import {
  installNotificationHandler,
  notificationsModule,
  type NotificationsModule,
} from '@/platform/expoNotifications';

import type { Push, PushConfig, PushNotification } from './types';

const log = logger(`push`);

type Subscription = { remove(): void };

let subscriptions: Subscription[] = [];
let initialHandled = false;

function toPushNotification(data: unknown): PushNotification {
  return {
    data,
    // expo-notifications wants no completion call; the app's handler still makes one.
    finish() {},
  };
}

function deliver(config: PushConfig, notification: Notification | undefined): void {
  try {
    config.onNotification(toPushNotification(notification?.request?.content?.data ?? null));
  } catch (e) {
    log.info('notification handler failed', e);
  }
}

function tokenText(token: { data: unknown } | null | undefined): string | null {
  const data = token?.data;
  return typeof data === 'string' && data !== '' ? data : null;
}

async function setUp(Notifications: NotificationsModule, config: PushConfig): Promise<void> {
  installNotificationHandler(Notifications);
  if (Platform.OS === 'android') {
    // Android 13 shows the permission prompt only once a channel exists.
    await Notifications.setNotificationChannelAsync('default', {
      name: 'Notifications',
      importance: Notifications.AndroidImportance.DEFAULT,
    }).catch((e) => log.info('channel not created', e));
  }
  try {
    const status = await Notifications.requestPermissionsAsync({
      ios: {
        allowAlert: config.permissions.alert,
        allowBadge: config.permissions.badge,
        allowSound: config.permissions.sound,
      },
    });
    if (!status.granted) log.info('notifications not allowed');
  } catch (e) {
    log.info('permission request failed', e);
  }

  if (config.popInitialNotification && !initialHandled) {
    initialHandled = true;
    try {
      const response = await Notifications.getLastNotificationResponseAsync();
      if (response) deliver(config, response.notification);
    } catch (e) {
      log.info('no initial notification', e);
    }
  }

  try {
    const token = tokenText(await Notifications.getDevicePushTokenAsync());
    if (token) config.onRegister(token);
    else log.info('the push service gave no token');
  } catch (e) {
    log.info('no device token', e);
  }
}

export const push: Push = {
  configure(config) {
    // A new configuration replaces the handlers of the previous one.
    subscriptions.forEach((s) => s.remove());
    subscriptions = [];
    const Notifications = notificationsModule();
    if (!Notifications) {
      log.info('no push service in this app, registration skipped');
      return;
    }
    try {
      subscriptions.push(
        Notifications.addNotificationReceivedListener((n) => deliver(config, n)),
        Notifications.addNotificationResponseReceivedListener((r) => deliver(config, r.notification)),
        Notifications.addPushTokenListener((t) => {
          const token = tokenText(t);
          if (token) config.onRegister(token);
        }),
      );
    } catch (e) {
      log.info('listeners not added', e);
    }
    setUp(Notifications, config).catch((e) => log.info('set-up failed', e));
  },
};
