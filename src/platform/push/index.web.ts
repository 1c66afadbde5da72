import { logger } from '@/common/log';
import { DEV_TOOLS } from '@/common/settings';
import { randomId } from '@/platform/randomId';
import { readLocal, writeLocal } from '@/platform/webStorage';

import type { Push, PushConfig, PushFetchResult } from './types';

const log = logger(`push`);

// Browsers get no push service here: a stand-in token, made once and kept.
export const PUSH_TOKEN_KEY = 'zimble.push.token';

let config: PushConfig | null = null;

export function webPushToken(): string {
  let token = readLocal(PUSH_TOKEN_KEY);
  if (!token) {
    token = 'web-' + randomId();
    writeLocal(PUSH_TOKEN_KEY, token);
  }
  return token;
}

/** Test hook: delivers a notification as the push service would; resolves with the finish result. */
export function simulateNotification(data: unknown): Promise<PushFetchResult | null> {
  return new Promise((resolve) => {
    const current = config;
    if (!current) return resolve(null);
    try {
      current.onNotification({ data, finish: (result) => resolve(result) });
    } catch (e) {
      log.info('notification handler failed', e);
    }
    // A handler that never finishes: the promise still settles (first call wins).
    setTimeout(() => resolve(null), 0);
  });
}

export const push: Push = {
  configure(next) {
    config = next;
    const token = webPushToken();
    // Delivered later, as a real push service does.
    setTimeout(() => {
      if (config !== next) return;
      try {
        next.onRegister(token);
      } catch (e) {
        log.info('registration handler failed', e);
      }
    }, 0);
  },
};

if (DEV_TOOLS && typeof window !== 'undefined') {
  (window as unknown as { __zimblePush?: unknown }).__zimblePush = {
    simulateNotification,
    token: webPushToken,
  };
}
