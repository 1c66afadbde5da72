import type { LocalNotification, LocalNotifications } from './types';

// Browsers run a longer timeout at once, so long waits are taken in steps.
const MAX_TIMEOUT_MS = 2 ** 31 - 1;

let current: LocalNotification | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;
let asked = false;

function notificationApi(): typeof Notification | null {
  return typeof Notification !== 'undefined' ? Notification : null;
}

function askPermissionOnce(): void {
  const api = notificationApi();
  if (!api || asked || api.permission !== 'default') return;
  asked = true;
  try {
    const answer = api.requestPermission();
    if (answer && typeof answer.catch === 'function') answer.catch(() => undefined);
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
    console.log('localNotifications: could not show', e);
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
        console.log('localNotifications: no valid date, not scheduled');
        return;
      }
      clear();
      current = { ...notification };
      arm(current);
      askPermissionOnce();
    } catch (e) {
      console.log('localNotifications: could not schedule', e);
    }
  },
  async cancelAll() {
    clear();
  },
  pending() {
    return current ? [current] : [];
  },
};
