import { logger } from '@/common/log';
import { DEV_TOOLS } from '@/common/settings';

import type { LocalNotification, LocalNotifications } from './types';

const log = logger('localNotifications');

// Browsers run a longer timeout at once, so long waits are taken in steps.
const MAX_TIMEOUT_MS = 2 ** 31 - 1;

let current: LocalNotification | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;
let asked = false;
// The browser's answer to the one request, while it is being asked.
let asking: Promise<unknown> | null = null;

function notificationApi(): typeof Notification | null {
  return typeof Notification !== 'undefined' ? Notification : null;
}

function askPermissionOnce(): void {
  const api = notificationApi();
  if (!api || asked || api.permission !== 'default') return;
  asked = true;
  try {
    const answer = api.requestPermission();
    if (answer && typeof answer.then === 'function') {
      asking = answer.then(
        () => undefined,
        () => undefined,
      );
    }
  } catch {
    // an old browser or a refused prompt: nothing is shown then
  }
}

function show(notification: LocalNotification): void {
  const api = notificationApi();
  if (!api || api.permission !== 'granted') return;
  try {
    new api(notification.title, { body: notification.message, tag: 'zimble-local' });
  } catch (e) {
    log.info('could not show', e);
  }
}

function clear(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  current = null;
}

function arm(notification: LocalNotification): void {
  const wait = notification.date.getTime() - Date.now();
  if (wait > MAX_TIMEOUT_MS) {
    timer = setTimeout(() => arm(notification), MAX_TIMEOUT_MS);
    return;
  }
  timer = setTimeout(
    () => {
      timer = null;
      current = null;
      show(notification);
    },
    Math.max(0, wait),
  );
}

// One notification at a time: a new one replaces the pending one.
export const localNotifications: LocalNotifications = {
  async schedule(notification) {
    try {
      const time = notification?.date instanceof Date ? notification.date.getTime() : NaN;
      if (!Number.isFinite(time)) {
        log.info('no valid date, not scheduled');
        return;
      }
      clear();
      current = { ...notification };
      arm(current);
      askPermissionOnce();
    } catch (e) {
      log.info('could not schedule', e);
    }
  },
  async cancelAll() {
    clear();
  },
  pending() {
    return current ? [current] : [];
  },
  async permission() {
    try {
      if (asking) await asking;
      const api = notificationApi();
      if (!api) return 'denied';
      return api.permission === 'granted' || api.permission === 'denied' ? api.permission : 'undetermined';
    } catch {
      return 'undetermined';
    }
  },
};

if (DEV_TOOLS && typeof window !== 'undefined') {
  // Test hook: what is pending, as titles and times.
  (window as unknown as { __zimbleLocalNotifications?: unknown }).__zimbleLocalNotifications = {
    pending: () => localNotifications.pending().map((n) => ({ title: n.title, at: n.date.getTime() })),
  };
}
