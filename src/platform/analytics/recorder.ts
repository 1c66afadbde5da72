import { exact } from '@/common/log';
import { REDACTED, isSessionKey, redact, redactText } from '@/common/redact';

import type { Analytics, AnalyticsParams, AnalyticsRecord } from './types';

export const RECORD_LIMIT = 1000;
export { REDACTED };

/** The session token never leaves the app through analytics. */
export function redactParams(params: AnalyticsParams | undefined): AnalyticsParams {
  if (!params || typeof params !== 'object') return {};
  return redact(params) as AnalyticsParams;
}

export interface RecorderOptions {
  limit?: number;
  /** Write each record to the console (development builds). */
  log?: boolean;
  /** Called with every record after it is kept. */
  onRecord?: (record: AnalyticsRecord) => void;
  now?: () => number;
}

export interface Recorder extends Analytics {
  clear(): void;
}

export function createRecorder(options: RecorderOptions = {}): Recorder {
  const limit = options.limit ?? RECORD_LIMIT;
  const now = options.now ?? Date.now;
  let records: AnalyticsRecord[] = [];

  function keep(record: AnalyticsRecord): void {
    records.push(record);
    if (records.length > limit) records = records.slice(records.length - limit);
    if (options.log) {
      if (record.kind === 'event') exact.info('[analytics] event', record.name, record.params);
      else exact.info('[analytics] property', record.name, record.value);
    }
    try {
      options.onRecord?.(record);
    } catch {
      // a mirror must never break the caller
    }
  }

  return {
    logEvent(name, params) {
      keep({ kind: 'event', name: String(name), params: redactParams(params), at: now() });
    },
    setUserProperty(name, value) {
      const text = value == null ? null : String(value);
      const safe = text === null ? null : isSessionKey(String(name)) ? REDACTED : redactText(text);
      keep({ kind: 'property', name: String(name), value: safe, at: now() });
    },
    recorded() {
      return records.slice();
    },
    clear() {
      records = [];
    },
  };
}
