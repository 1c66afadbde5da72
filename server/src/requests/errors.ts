import { type RefusalCode } from './refusals';

/** A refused request: answered as an envelope with success false, at its code's status (`REFUSAL_STATUS`). */
export class ApiError extends Error {
  constructor(
    readonly code: RefusalCode,
    msg: string,
  ) {
    super(msg);
  }
}

/** A request whose form cannot be read. */
export function bad(msg: string): ApiError {
  return new ApiError('bad_request', msg);
}
