// Relative imports only: the service runs these readers on its own answers before it sends them.
import type {
  AnswerOf,
  CardRecord,
  ConfigsRecord,
  EndpointName,
  Envelope,
  MatchRecord,
  PairRecord,
  PhotoUrlData,
  UserFields,
  UserId,
  UserRecord,
  VoteData,
} from './types';
import { isRecord } from '../common/utils';

// What the service sends is checked once, where it arrives: the client runs each endpoint's reader on the
// answer before the success step, and the stored copy is read back with the same readers. A record the app
// cannot read (an id that is an object, a name that is a number) is dropped or refused there, so no reducer or
// screen ever has to check it again.

/**
 * The longest text of a record the app keeps (a name, an address, a date); a longer one is cut where it
 * arrives. A record of multi-megabyte texts could not be stored, and its layout would stall every screen.
 */
export const MAX_TEXT_LENGTH = 2048;
/** The service's tokens are 43 characters; a "session" far longer is no token and is never kept. */
export const MAX_SESSION_LENGTH = 512;
const MAX_ID_LENGTH = 64;
// A count sent as text: a digit string of megabytes still reads as a number, so its length is bounded too.
const MAX_NUMBER_TEXT = 32;

/** An id the app can compare, key and send back: a finite number or a non-empty text of a sane length. */
export function isUserId(v: unknown): v is UserId {
  return (
    (typeof v === 'number' && Number.isFinite(v)) ||
    (typeof v === 'string' && v !== '' && v.length <= MAX_ID_LENGTH)
  );
}

/** `text` cut to `MAX_TEXT_LENGTH`, never between the two halves of a surrogate pair. */
function cut(text: string): string {
  if (text.length <= MAX_TEXT_LENGTH) return text;
  let end = MAX_TEXT_LENGTH;
  const code = text.charCodeAt(end - 1);
  if (code >= 0xd800 && code <= 0xdbff) end -= 1;
  return text.slice(0, end);
}

/**
 * What the fields the app does not read may weigh together in one record (about their stored size): the
 * service sends none worth more, and a list of millions or a record nested without end would stall the screens
 * and could not be stored beside the session.
 */
export const MAX_EXTRA_WEIGHT = 16 * 1024;
const MAX_EXTRA_DEPTH = 4;

/** About the stored size of `v`, or Infinity once it passes `limit`: a list of millions costs `limit` steps. */
function weightOf(v: unknown, limit: number, depth: number): number {
  if (typeof v === 'string') return v.length + 2;
  if (typeof v !== 'object' || v === null) return 8;
  if (depth >= MAX_EXTRA_DEPTH) return Infinity;
  let total = 2;
  if (Array.isArray(v)) {
    for (const item of v as unknown[]) {
      total += weightOf(item, limit - total, depth + 1) + 1;
      if (total > limit) return Infinity;
    }
    return total;
  }
  for (const key of Object.keys(v)) {
    total += key.length + 4 + weightOf((v as Record<string, unknown>)[key], limit - total, depth + 1);
    if (total > limit) return Infinity;
  }
  return total;
}

/**
 * The record itself when it is within bounds, else a copy with over-long texts cut and, of the fields the app
 * does not read (any but `fields`), those that no longer fit `MAX_EXTRA_WEIGHT` left out.
 */
function withCutTexts<R extends Record<string, unknown>>(v: R, fields: readonly string[]): R {
  const keys = Object.keys(v);
  let out: Record<string, unknown> | null = null;
  let room = MAX_EXTRA_WEIGHT;
  keys.forEach((f, i) => {
    const value = v[f];
    const long = typeof value === 'string' && value.length > MAX_TEXT_LENGTH;
    let keep = true;
    if (!fields.includes(f)) {
      const weight = f.length + 4 + (long ? MAX_TEXT_LENGTH + 2 : weightOf(value, room, 0));
      keep = weight <= room;
      if (keep) room -= weight;
    }
    if (out === null && (long || !keep)) {
      out = {};
      for (const earlier of keys.slice(0, i)) out[earlier] = v[earlier];
    }
    if (out !== null && keep) out[f] = long ? cut(value as string) : value;
  });
  return (out ?? v) as R;
}

const absent = (v: unknown): boolean => v === undefined || v === null;
const textOrAbsent = (v: unknown): boolean => absent(v) || typeof v === 'string';
// Counts and 0/1 flags: the service sends numbers, older records numeric texts or booleans (see withNumbers).
const numberLike = (v: unknown): boolean =>
  absent(v) ||
  (typeof v === 'number' && Number.isFinite(v)) ||
  typeof v === 'boolean' ||
  (typeof v === 'string' && v.length <= MAX_NUMBER_TEXT && v.trim() !== '' && Number.isFinite(Number(v)));
const plainValue = (v: unknown): boolean =>
  absent(v) || typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && !Number.isNaN(v));

const finiteOrAbsent = (v: unknown): boolean => absent(v) || (typeof v === 'number' && Number.isFinite(v));

/** A record's fields that the reader checks, each with its kind: one left out of the type's does not compile. */
type FieldKinds<R, Kind> = { [F in keyof R]-?: Kind };

const CONFIG_FIELDS: FieldKinds<ConfigsRecord, 'string' | 'number'> = {
  refresh_time: 'number',
  interstitial_pace: 'number',
  interstitial_modulo_result: 'number',
  contact_email: 'string',
  kik_contact_username: 'string',
};
const CONFIG_KEYS = Object.keys(CONFIG_FIELDS) as (keyof ConfigsRecord)[];

/** The service's configuration, or null when a field the app reads is of another type. */
export function configsRecordOf(v: unknown): ConfigsRecord | null {
  if (!isRecord(v)) return null;
  const ok = CONFIG_KEYS.every((f) => (CONFIG_FIELDS[f] === 'string' ? textOrAbsent : finiteOrAbsent)(v[f]));
  return ok ? (withCutTexts(v, CONFIG_KEYS) as unknown as ConfigsRecord) : null;
}

/** How a user field is read: a text, a count or 0/1 flag (numbers, numeric texts, booleans), a value passed on. */
type UserKind<T> = [NonNullable<T>] extends [string]
  ? 'string'
  : [NonNullable<T>] extends [number | boolean]
    ? 'number'
    : 'value';
const USER_FIELDS: { [F in keyof UserFields]-?: UserKind<UserFields[F]> } = {
  status: 'string',
  first_name: 'string',
  kik_username: 'string',
  kik_avatar_url: 'string',
  picture_url: 'string',
  birth_date: 'string',
  birth_year: 'string',
  changed_birth: 'number',
  gender: 'number',
  pref_gender: 'number',
  pref_gender_both: 'number',
  min_age: 'number',
  max_age: 'number',
  daily_bonus: 'number',
  friend_bonus: 'number',
  bought_cards: 'number',
  cards_left: 'number',
  last_seen: 'string',
  last_video_ad: 'string',
  paying_user: 'value',
  managed_by: 'value',
  country: 'value',
};
const USER_KEYS = Object.keys(USER_FIELDS) as (keyof UserFields)[];
const USER_CHECKS = { string: textOrAbsent, number: numberLike, value: plainValue };
const USER_CUT = USER_KEYS.filter((f) => USER_FIELDS[f] !== 'number');
const USER_NUMBERS = USER_KEYS.filter((f) => USER_FIELDS[f] === 'number');
const userFieldOk = (v: Record<string, unknown>, f: keyof UserFields): boolean =>
  USER_CHECKS[USER_FIELDS[f]](v[f]);

const isToken = (v: unknown): boolean => typeof v === 'string' && v !== '' && v.length <= MAX_SESSION_LENGTH;

/**
 * `v` (a copy when anything changes) with each count and flag as a number: older records keep "3" for 3 and true
 * for 1, and null for none, which leaves the field out. The reducers and screens, and `update`, which sends the
 * record back, then see numbers only.
 */
function withNumbers<R extends Record<string, unknown>>(v: R): R {
  let out: Record<string, unknown> | null = null;
  for (const f of USER_NUMBERS) {
    const value = v[f];
    if (value === undefined || typeof value === 'number') continue;
    out ??= { ...v };
    if (value === null) delete out[f];
    else out[f] = Number(value);
  }
  return (out ?? v) as R;
}

/**
 * The signed-in user's record, or null when `v` is not one: it needs a usable id, a session that is a
 * token when there is one, and every field the app reads of the type it reads. Over-long texts come back cut,
 * counts and flags as numbers.
 */
export function userRecordOf(v: unknown): UserRecord | null {
  if (!isRecord(v) || !isUserId(v.id)) return null;
  if (v.session !== undefined && !isToken(v.session)) return null;
  if (!USER_KEYS.every((f) => userFieldOk(v, f))) return null;
  return withCutTexts(withNumbers(v), USER_CUT) as UserRecord;
}

/**
 * A stored user's record without the fields the app could not read (the rest is kept), so that the record, and
 * every edit made to it, still passes `userRecordOf`.
 */
export function withReadableFields(v: Record<string, unknown>): Record<string, unknown> {
  const out = { ...v };
  for (const f of USER_KEYS) if (!userFieldOk(out, f)) delete out[f];
  return withCutTexts(withNumbers(out), USER_CUT);
}

/** A record's text fields, those of its type but `id`. */
const textsOf = <R>(fields: FieldKinds<Omit<R, 'id'>, 1>) => Object.keys(fields);

const CARD_TEXTS = textsOf<CardRecord>({ first_name: 1, birth_date: 1, picture_url: 1 });
const MATCH_TEXTS = textsOf<MatchRecord>({
  first_name: 1,
  birth_date: 1,
  picture_url: 1,
  kik_username: 1,
  last_seen: 1,
  date: 1,
});

/** A card the deck can show (over-long texts cut), or null. */
export function cardRecordOf(v: unknown): CardRecord | null {
  return isRecord(v) && isUserId(v.id) && CARD_TEXTS.every((f) => textOrAbsent(v[f]))
    ? (withCutTexts(v, CARD_TEXTS) as unknown as CardRecord)
    : null;
}

/** A pair of the list the app can show (over-long texts cut), or null. */
export function matchRecordOf(v: unknown): MatchRecord | null {
  return isRecord(v) && isUserId(v.id) && MATCH_TEXTS.every((f) => textOrAbsent(v[f]))
    ? (withCutTexts(v, MATCH_TEXTS) as unknown as MatchRecord)
    : null;
}

const PAIR_TEXTS = textsOf<PairRecord>({ first_name: 1, picture_url: 1, kik_username: 1 });

/**
 * Told of each part of an answer a reader leaves out (an entry the screens cannot show, a field of another
 * type): the app goes on without it, the service refuses to send such an answer.
 */
export type LeftOut = (what: string) => void;

/** A new pair as the modal reads it: a known field that is not text is left out (the modal shows it empty). */
export function pairRecordOf(v: unknown, leftOut?: LeftOut): PairRecord {
  if (!isRecord(v)) return {};
  const out: Record<string, unknown> = { ...v };
  for (const f of PAIR_TEXTS) {
    if (textOrAbsent(out[f])) continue;
    delete out[f];
    leftOut?.(`pair record's ${f}`);
  }
  return withCutTexts(out, PAIR_TEXTS) as PairRecord;
}

/** The entries of a list that `read` accepts. */
export function validRecords<R>(
  list: readonly unknown[],
  read: (v: unknown) => R | null,
  leftOut?: LeftOut,
): R[] {
  const out: R[] = [];
  list.forEach((item, i) => {
    const r = read(item);
    if (r !== null) out.push(r);
    else leftOut?.(`entry ${i}`);
  });
  return out;
}

/** An answer the app cannot use: the client treats it as a failure of the call. */
export class UnusableAnswer extends TypeError {
  constructor(what: string) {
    super(`The ${what} is not usable`);
    this.name = 'UnusableAnswer';
  }
}

const isOn = (value: unknown): boolean => value === true || value === 1;

function recordOr<T>(data: unknown, what: string): T {
  if (!isRecord(data)) throw new UnusableAnswer(what);
  return data as T;
}

/** The signed-in user's record, or the answer is unusable. */
export function readUser(data: unknown): UserRecord {
  const user = userRecordOf(data);
  if (user === null) throw new UnusableAnswer('user record');
  return user;
}

function readPhotoUrl(data: unknown): PhotoUrlData {
  // A success without an address is no photo: the failure step restores the old one.
  const url = isRecord(data) ? data.url : undefined;
  if (typeof url !== 'string' || url === '') throw new UnusableAnswer('photo address');
  return { url };
}

function readVote(data: unknown, envelope: Envelope, leftOut?: LeftOut): VoteData {
  const vote = isRecord(data) ? data : {};
  if (!isOn(envelope.hasData) || !isOn(vote.hasMatch)) return { ...vote, hasMatch: false };
  return {
    ...vote,
    hasMatch: true,
    matchData: pairRecordOf(recordOr(vote.matchData, 'pair record'), leftOut),
  };
}

function readMatches(data: unknown, _envelope: Envelope, leftOut?: LeftOut): MatchRecord[] {
  // An answer without data at all is a failure; one with something that is no list is no pairs.
  if (data === undefined || data === null) throw new UnusableAnswer('pairs answer');
  if (Array.isArray(data)) return validRecords(data, matchRecordOf, leftOut);
  leftOut?.('pairs list');
  return [];
}

/** Reads an endpoint's `data`: what the app can use, or `UnusableAnswer`. */
export type AnswerReader<E extends EndpointName> = (
  data: unknown,
  envelope: Envelope,
  leftOut?: LeftOut,
) => AnswerOf<E>;

/** An answer whose `data` the app does not look at. */
const unread = (data: unknown): unknown => data;

/** The reader of every endpoint (one left out does not compile); `unread` where the data is not looked at. */
export const answerReaders: { [E in EndpointName]: AnswerReader<E> } = {
  configs: (data) => {
    const configs = configsRecordOf(data);
    if (configs === null) throw new UnusableAnswer('configuration');
    return configs;
  },
  checkCards: readUser,
  completeReg: readUser,
  update: readUser,
  saveAvatarPic: readPhotoUrl,
  uploadPic: readPhotoUrl,
  getCards: (data, _envelope, leftOut) => {
    if (!Array.isArray(data)) throw new UnusableAnswer('card list');
    return validRecords(data, cardRecordOf, leftOut);
  },
  vote: readVote,
  listMatches: readMatches,
  setDevice: (data) => recordOr(data, 'notification settings'),
  deleteMatch: unread,
  deleteUser: unread,
  logout: unread,
  reportUser: unread,
  feedback: unread,
  setNotifications: unread,
  getVideoReward: unread,
  getSurveyReward: unread,
};
