import { API_URL, DEV_API_URL, IS_DEV, REQUEST_TIMEOUT_MS } from '../common/settings';
import { ActionTypes } from '../store/actionTypes';
import type { EndpointData, EndpointName, Envelope, ErrorPayload } from './types';

/** What postApi needs of the store: somewhere to send the `ERROR` action. */
export type ErrorDispatch = (action: { type: typeof ActionTypes.ERROR; payload: ErrorPayload }) => unknown;

export type SuccessStep<E extends EndpointName> = (envelope: Envelope<EndpointData[E]>) => unknown;
export type FailureStep = () => unknown;

/** The code of a failure that produced no envelope (network, not JSON, a fault in the success step). */
export const NO_ENVELOPE_CODE = 3;

const REDACTED = '[REDACTED]';

/** The API base of this build. */
export function apiBase(): string {
  return IS_DEV ? DEV_API_URL : API_URL;
}

function sessionOf(body: string): string | null {
  if (!body) return null;
  try {
    const parsed: unknown = JSON.parse(body);
    const s = parsed && typeof parsed === 'object' ? (parsed as { session?: unknown }).session : undefined;
    return typeof s === 'string' && s !== '' ? s : typeof s === 'number' ? String(s) : null;
  } catch {
    return null;
  }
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

function uriForm(secret: string): string | null {
  try {
    return encodeURIComponent(secret);
  } catch {
    // A lone surrogate has no URI form, so it cannot turn up in one either.
    return null;
  }
}

function redact(text: string, secret: string | null): string {
  if (!secret) return text;
  // The token may also show up JSON-escaped inside the serialised error.
  const forms = new Set([secret, JSON.stringify(secret).slice(1, -1), uriForm(secret)]);
  let out = text;
  for (const form of forms) if (form) out = out.split(form).join(REDACTED);
  return out;
}

/** The last resort: logs that a failure could not be reported, and never throws itself. */
function logUnreported(err: unknown, body: string): void {
  try {
    console.error('postApi could not report a failure', redact(serialise(err), sessionOf(body)));
  } catch {
    try {
      console.error('postApi could not report a failure');
    } catch {
      // Nothing is left to tell.
    }
  }
}

function runFailureStep(onFailure: FailureStep | undefined, body: string): void {
  if (!onFailure) return;
  try {
    onFailure();
  } catch (err) {
    try {
      console.error('postApi failure step failed', redact(serialise(err), sessionOf(body)));
    } catch {
      logUnreported(err, body);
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
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * POSTs `body` (already serialised; empty for `configs`) to the API base + `endpoint` and handles the envelope.
 * Refused: the failure step, then `ERROR` {msg, code}. No envelope, or a fault in the success step: the failure
 * step, then `ERROR` {msg: the error as JSON text, code 3}. A request without an answer within the time
 * allowed (`REQUEST_TIMEOUT_MS`) is given up and fails the same way. The returned completion never rejects.
 */
export async function postApi<E extends EndpointName>(
  endpoint: E,
  body: string,
  dispatch: ErrorDispatch,
  onSuccess?: SuccessStep<E>,
  onFailure?: FailureStep,
): Promise<void> {
  let failureStepRan = false;
  try {
    const text = await fetchText(
      apiBase() + endpoint,
      { method: 'POST', headers: { 'Content-Type': 'application/json' }, body },
      timeoutMs(),
    );
    // The HTTP status is not looked at: only the envelope says how the call went.
    const envelope: unknown = JSON.parse(text);
    if (!isEnvelope(envelope)) throw new Error('The answer is not an envelope');
    if (envelope.success === true) {
      if (onSuccess) await onSuccess(envelope as Envelope<EndpointData[E]>);
      return;
    }
    failureStepRan = true;
    runFailureStep(onFailure, body);
    try {
      dispatch({ type: ActionTypes.ERROR, payload: { msg: envelope.msg, code: envelope.code } });
    } catch (err) {
      logUnreported(err, body);
    }
  } catch (err) {
    try {
      if (!failureStepRan) runFailureStep(onFailure, body);
      const msg = redact(serialise(err), sessionOf(body));
      console.error(msg);
      dispatch({ type: ActionTypes.ERROR, payload: { msg, code: NO_ENVELOPE_CODE } });
    } catch (inner) {
      logUnreported(inner, body);
    }
  }
}
