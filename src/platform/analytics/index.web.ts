import { DEV_TOOLS, IS_DEV, SERVICE_URL } from '@/common/settings';

import { createRecorder, type Recorder } from './recorder';
import type { Analytics, AnalyticsRecord } from './types';

const BATCH_DELAY_MS = 250;
const BATCH_MAX = 50;

/** Mirrors records to the local service so a person (or a browser test) can watch them. */
export function createMirror(url: string, delayMs = BATCH_DELAY_MS) {
  let queue: AnalyticsRecord[] = [];
  let timer: ReturnType<typeof setTimeout> | null = null;

  function flush(): void {
    if (timer !== null) {
      clearTimeout(timer);
      timer = null;
    }
    if (queue.length === 0) return;
    const batch = queue;
    queue = [];
    try {
      if (typeof fetch !== 'function') return;
      fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(batch),
        keepalive: true,
      }).catch(() => undefined);
    } catch {
      // fire and forget
    }
  }

  function push(record: AnalyticsRecord): void {
    queue.push(record);
    if (queue.length >= BATCH_MAX) flush();
    else if (timer === null) timer = setTimeout(flush, delayMs);
  }

  return { push, flush };
}

function create(): Recorder {
  if (!DEV_TOOLS) return createRecorder({ log: IS_DEV });
  const mirror = createMirror(`${SERVICE_URL}/dev/analytics`);
  const recorder = createRecorder({ log: IS_DEV, onRecord: mirror.push });
  if (typeof window !== 'undefined') {
    (window as unknown as { __zimbleAnalytics?: unknown }).__zimbleAnalytics = {
      recorded: () => recorder.recorded(),
      clear: () => recorder.clear(),
    };
    window.addEventListener?.('pagehide', mirror.flush);
  }
  return recorder;
}

export const analytics: Analytics = create();
