import type { Middleware } from 'redux';

import { IS_DEV } from '../common/settings';
import { analytics } from '../platform/analytics';
import type { AnalyticsValue } from '../platform/analytics/types';
import { ActionTypes } from './actionTypes';
import { redact } from '../common/redact';
import type { RootState } from './types';

interface LogDeps {
  /** Write the action log (a development build). */
  dev: boolean;
  log: (...args: unknown[]) => void;
  logEvent: (name: string, params: Record<string, AnalyticsValue>) => void;
}

function asParam(value: unknown): AnalyticsValue {
  if (value === null || value === undefined) return value;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

function currentSession(state: unknown): string | undefined {
  const s = (state as Partial<RootState> | undefined)?.user?.session;
  return typeof s === 'string' ? s : undefined;
}

/** The action log and the "api_error" report, with its outside effects given (tests pass fakes). */
export function createLogMiddleware(deps: LogDeps): Middleware {
  return (api) => (next) => (action) => {
    const a = action as { type?: unknown; payload?: unknown };
    if (deps.dev) {
      deps.log('Middleware triggered:', a.type, redact(a.payload, [currentSession(api.getState())]));
    }
    if (a.type === ActionTypes.ERROR) {
      const p = (a.payload ?? {}) as { msg?: unknown; code?: unknown };
      // An error text may hold a request body; the token stays out of analytics too.
      const clean = redact({ msg: p.msg, code: p.code }, [currentSession(api.getState())]) as typeof p;
      deps.logEvent('api_error', { msg: asParam(clean.msg), code: asParam(clean.code) });
    }
    return next(action);
  };
}

/** Installed after the thunk middleware: sees every plain action before the reducers do. */
export const logMiddleware: Middleware = createLogMiddleware({
  dev: IS_DEV,
  log: (...args) => console.log(...args),
  logEvent: (name, params) => analytics.logEvent(name, params),
});
