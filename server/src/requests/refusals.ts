/**
 * Every refusal the service answers, on the API or off it, and its HTTP status: the only place a refusal's
 * status is decided, so the same code always comes with the same status. A request the service cannot read
 * (its form, its address, its headers) is a 4xx; a rule that refuses it (who may, when, how often) is answered
 * 200 with the refusal in the envelope. The app reads only the envelope, but it meets rule refusals in
 * ordinary use (a session ended, no cards left), and a browser reports every 4xx answer as a failed load.
 */
export const REFUSAL_STATUS = {
  bad_json: 400,
  bad_request: 400,
  unsupported_media_type: 415,
  too_large: 413,
  image_too_large: 413,
  unknown_endpoint: 404,
  unknown_address: 404,
  address_too_long: 414,
  headers_too_large: 431,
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
