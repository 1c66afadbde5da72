/**
 * Every refusal the service answers, and its HTTP status: the same code always comes with the same status.
 * A request the service cannot read (its form) is a 4xx; a rule that refuses it (who may, when, how often)
 * is answered 200 with the refusal in the envelope, as the app's protocol has it. The app reads only the
 * envelope. Answers off the API (a missing page or picture: 404 `not_found`; an address too long: 414) take
 * the status of what happened (`refusalAt`).
 */
export const REFUSAL_STATUS = {
  bad_json: 400,
  bad_request: 400,
  unsupported_media_type: 415,
  too_large: 413,
  image_too_large: 413,
  unknown_endpoint: 404,
  unauthorized: 200,
  banned: 200,
  forbidden: 200,
  not_found: 200,
  already_voted: 200,
  no_cards: 200,
  too_soon: 200,
  timeout: 408,
  too_many_requests: 429,
  busy: 503,
  server_error: 500,
} as const satisfies Record<string, number>;

export type RefusalCode = keyof typeof REFUSAL_STATUS;

/** A refused request: answered as an envelope with success false, at its code's status. */
export class ApiError extends Error {
  readonly status: number;

  constructor(
    readonly code: RefusalCode,
    msg: string,
  ) {
    super(msg);
    this.status = REFUSAL_STATUS[code];
  }
}
