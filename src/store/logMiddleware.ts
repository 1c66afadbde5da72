import type { Middleware } from 'redux';

import { redact } from '@/common/redact';

import { ActionTypes } from './actionTypes';
import type { RootState } from './types';

/** A value analytics takes. */
type EventValue = string | number | boolean | null | undefined;

export interface LogDeps {
  /** Write the action log (a development build). */
  dev: boolean;
  log: (...args: unknown[]) => void;
  logEvent: (name: string, params: Record<string, EventValue>) => void;
}

function asParam(value: unknown): EventValue {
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
