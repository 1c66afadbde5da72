import { exact } from '@/common/log';
import { redactText } from '@/common/redact';
import { API_URL, DEV_API_URL, IS_DEV, REQUEST_TIMEOUT_MS } from '@/common/settings';
import { isRecord } from '@/common/utils';

import { pageApiPath } from './pageApi';
import { answerReaders, type AnswerReader } from './readers';
import type {
  AnswerOf,
  AuthRecord,
  EndpointName,
  Envelope,
  ErrorActionType,
  ErrorPayload,
  RequestOf,
} from './types';

/** The action type the client dispatches when a request fails; the store's `ActionTypes.ERROR` is this one. */
export const ERROR: ErrorActionType = 'ERROR';

/** What the client needs of the store: somewhere to send the `ERROR` action. */
export type ErrorDispatch = (action: { type: typeof ERROR; payload: ErrorPayload }) => unknown;

export type SuccessStep<E extends EndpointName> = (envelope: Envelope<AnswerOf<E>>) => unknown;
export type FailureStep = () => unknown;

/** How one request is made: who asks (every endpoint but `configs`), where failures go, and what follows. */
export type RequestCall<E extends EndpointName> = {
  dispatch: ErrorDispatch;
  onSuccess?: SuccessStep<E>;
  onFailure?: FailureStep;
} & (E extends 'configs' ? { auth?: undefined } : { auth: AuthRecord });

/** The code of a failure that produced no envelope (network, not JSON, a fault in the success step). */
export const NO_ENVELOPE_CODE = 3;

/** The API base: the same-origin path the page names when served beside the service, else the build's. */
export function apiBase(): string {
  return pageApiPath() ?? (IS_DEV ? DEV_API_URL : API_URL);
}

/** The token to keep out of every log of this request. */
function tokenOf(auth: AuthRecord | undefined): string | null {
  const s: unknown = auth?.session;
  return typeof s === 'string' && s !== '' ? s : typeof s === 'number' ? String(s) : null;
}

/** The body as it travels: the auth record first, then the endpoint's own fields; `configs` goes empty. */
function bodyOf(endpoint: EndpointName, params: object | undefined, auth: AuthRecord | undefined): string {
  if (endpoint === 'configs') return '';
  return JSON.stringify({ myId: auth?.myId, session: auth?.session, ...params });
}

// Errors may come from another realm (the platform's fetch), so no instanceof.
function isErrorLike(v: unknown): v is { name: string; message: string; cause?: unknown } {
  return typeof v === 'object' && v !== null && typeof (v as { message?: unknown }).message === 'string';
}

function serialise(err: unknown): string {
  try {
    // An Error serialises to "{}"; keep what says what went wrong.
    const value = isErrorLike(err)
      ? {
          name: err.name,
          message: err.message,
          ...(isErrorLike(err.cause) ? { cause: err.cause.message } : {}),
        }
      : err;
    const text = JSON.stringify(value);
    return text === undefined ? printable(err) : text;
  } catch {
    return printable(err);
  }
}

function printable(err: unknown): string {
  try {
    return String(err);
  } catch {
    // An object whose toString is broken.
    return '(an error that cannot be printed)';
  }
}

/** The last resort: logs that a failure could not be reported, and never throws itself. */
function logUnreported(err: unknown, secret: string | null): void {
  try {
    exact.error('request could not report a failure', redactText(serialise(err), [secret]));
  } catch {
    try {
      exact.error('request could not report a failure');
    } catch {
      // Nothing is left to tell.
    }
  }
}

function runFailureStep(onFailure: FailureStep | undefined, secret: string | null): void {
  if (!onFailure) return;
  try {
    onFailure();
  } catch (err) {
    try {
      exact.error('request failure step failed', redactText(serialise(err), [secret]));
    } catch {
      logUnreported(err, secret);
    }
  }
}

/** The error of a request that took longer than the time allowed. */
function timeoutError(ms: number): Error {
  const err = new Error(`No answer within ${ms} ms`);
  err.name = 'TimeoutError';
  return err;
}

/**
 * `fetch`, then the answer's text, given up after `ms`: the request is aborted, and the completion fails even
 * where a platform's fetch does not listen to the signal.
 */
async function fetchText(url: string, init: RequestInit, ms: number): Promise<string> {
  const controller = typeof AbortController === 'function' ? new AbortController() : null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const err = timeoutError(ms);
      reject(err);
      controller?.abort(err);
    }, ms);
  });
  // A request that fails first must not leave the timer's rejection unhandled.
  expired.catch(() => undefined);
  try {
    const answer = (async () => {
      const response = await fetch(url, { ...init, signal: controller?.signal });
      return response.text();
    })();
    answer.catch(() => undefined);
    return await Promise.race([answer, expired]);
  } finally {
    clearTimeout(timer);
  }
}

function timeoutMs(): number {
  const ms = REQUEST_TIMEOUT_MS;
  return typeof ms === 'number' && Number.isFinite(ms) && ms > 0 ? ms : 15_000;
}

function isEnvelope(value: unknown): value is Envelope {
  return isRecord(value);
}

/** Why a call did not succeed. */
export type ApiProblem =
  /** No answer: the network failed, the time allowed ran out, or what came back is not JSON. */
  | { kind: 'transport'; msg: string }
  /** The service answered and said no. */
  | { kind: 'refused'; code: unknown; msg?: string }
  /** An answer came, but not one the app can use: no envelope, or data the success step rejected. */
  | { kind: 'unusable'; msg: string };

/** How a call ended: the answer's data once the success step has taken it, or why not. */
export type ApiResult<T> = { ok: true; data: T } | { ok: false; problem: ApiProblem };

/**
 * POSTs the endpoint's request (the auth record added here) to the API base + `endpoint` and handles the
 * envelope. Refused: the failure step, then `ERROR` {msg, code}. No envelope, or a fault in the success step:
 * the failure step, then `ERROR` {msg: the error as JSON text, code 3}. A request without an answer within the
 * time allowed (`REQUEST_TIMEOUT_MS`) is given up and fails the same way. The returned completion never
 * rejects: it says how the call ended. The session token never reaches the console or the `ERROR` action.
 */
export async function postApi<E extends EndpointName>(
  endpoint: E,
  params: RequestOf<E>,
  call: RequestCall<E>,
): Promise<ApiResult<AnswerOf<E>>> {
  const { dispatch, onSuccess, onFailure } = call;
  let secret: string | null = null;
  let failureStepRan = false;
  let answered = false;
  try {
    secret = tokenOf(call.auth);
    const body = bodyOf(endpoint, params as object | undefined, call.auth);
    const text = await fetchText(
      apiBase() + endpoint,
      { method: 'POST', headers: { 'Content-Type': 'application/json' }, body },
      timeoutMs(),
    );
    // The HTTP status is not looked at: only the envelope says how the call went. An answer that is not JSON
    // (an error page) counts as no answer.
    const envelope: unknown = JSON.parse(text);
    answered = true;
    if (!isEnvelope(envelope)) throw new Error('The answer is not an envelope');
    if (envelope.success === true) {
      // The endpoint's reader first: the success step only ever sees data the app can use.
      const read: AnswerReader<E> = answerReaders[endpoint];
      const data = read(envelope.data, envelope);
      if (onSuccess) await onSuccess({ ...envelope, data });
      return { ok: true, data };
    }
    failureStepRan = true;
    runFailureStep(onFailure, secret);
    try {
      dispatch({ type: ERROR, payload: { msg: envelope.msg, code: envelope.code } });
    } catch (err) {
      logUnreported(err, secret);
    }
    return { ok: false, problem: { kind: 'refused', code: envelope.code, msg: envelope.msg } };
  } catch (err) {
    let msg = '';
    try {
      if (!failureStepRan) runFailureStep(onFailure, secret);
      msg = redactText(serialise(err), [secret]);
      exact.error(msg);
      dispatch({ type: ERROR, payload: { msg, code: NO_ENVELOPE_CODE } });
    } catch (inner) {
      logUnreported(inner, secret);
    }
    return { ok: false, problem: { kind: answered ? 'unusable' : 'transport', msg } };
  }
}
