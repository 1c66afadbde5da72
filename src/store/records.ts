import type { CardRecord, MatchRecord, PairRecord, UserId, UserRecord } from '@/api/types';
import { isRecord } from '@/common/utils';

// What the service sends is checked once, where it arrives: a record the app cannot read (an id that is an
// object, a name that is a number) is dropped there, so no screen ever has to render it.

/** An id the app can compare, key and send back: a finite number or a non-empty text. */
export function isUserId(v: unknown): v is UserId {
  return (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '');
}

const absent = (v: unknown): boolean => v === undefined || v === null;
const textOrAbsent = (v: unknown): boolean => absent(v) || typeof v === 'string';
// Counts and 0/1 flags: the service sends numbers, older records numeric texts or booleans.
const numberLike = (v: unknown): boolean =>
  absent(v) ||
  (typeof v === 'number' && Number.isFinite(v)) ||
  typeof v === 'boolean' ||
  (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)));
const plainValue = (v: unknown): boolean =>
  absent(v) || typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && !Number.isNaN(v));

const USER_TEXTS = [
  'status',
  'first_name',
  'kik_username',
  'kik_avatar_url',
  'picture_url',
  'birth_date',
  'birth_year',
  'last_seen',
  'last_video_ad',
] as const;
const USER_NUMBERS = [
  'changed_birth',
  'gender',
  'pref_gender',
  'pref_gender_both',
  'min_age',
  'max_age',
  'daily_bonus',
  'friend_bonus',
  'bought_cards',
  'cards_left',
] as const;
const USER_VALUES = ['paying_user', 'managed_by', 'country'] as const;

/**
 * The signed-in user's record, or null when `v` is not one: it needs a usable id, a session that is a
 * non-empty text when there is one, and every field the app reads of the type it reads.
 */
export function userRecordOf(v: unknown): UserRecord | null {
  if (!isRecord(v) || !isUserId(v.id)) return null;
  if (v.session !== undefined && (typeof v.session !== 'string' || v.session === '')) return null;
  if (!USER_TEXTS.every((f) => textOrAbsent(v[f]))) return null;
  if (!USER_NUMBERS.every((f) => numberLike(v[f]))) return null;
  if (!USER_VALUES.every((f) => plainValue(v[f]))) return null;
  return v as UserRecord;
}

/**
 * A stored user's record without the fields the app could not read (the rest is kept), so that the record, and
 * every edit made to it, still passes `userRecordOf`.
 */
export function withReadableFields(v: Record<string, unknown>): Record<string, unknown> {
  const out = { ...v };
  for (const f of USER_TEXTS) if (!textOrAbsent(out[f])) delete out[f];
  for (const f of USER_NUMBERS) if (!numberLike(out[f])) delete out[f];
  for (const f of USER_VALUES) if (!plainValue(out[f])) delete out[f];
  return out;
}

const CARD_TEXTS = ['first_name', 'birth_date', 'picture_url'] as const;
const MATCH_TEXTS = ['first_name', 'birth_date', 'picture_url', 'kik_username', 'last_seen', 'date'] as const;

/** A card the deck can show, or null. */
export function cardRecordOf(v: unknown): CardRecord | null {
  return isRecord(v) && isUserId(v.id) && CARD_TEXTS.every((f) => textOrAbsent(v[f]))
    ? (v as unknown as CardRecord)
    : null;
}

/** A pair of the list the app can show, or null. */
export function matchRecordOf(v: unknown): MatchRecord | null {
  return isRecord(v) && isUserId(v.id) && MATCH_TEXTS.every((f) => textOrAbsent(v[f]))
    ? (v as unknown as MatchRecord)
    : null;
}

/** A new pair as the modal reads it: a known field that is not text is left out (the modal shows it empty). */
export function pairRecordOf(v: unknown): PairRecord {
  if (!isRecord(v)) return {};
  const out: Record<string, unknown> = { ...v };
  for (const f of ['first_name', 'picture_url', 'kik_username'] as const) {
    if (!textOrAbsent(out[f])) delete out[f];
  }
  return out as PairRecord;
}

/** The entries of a list that `read` accepts. */
export function validRecords<R>(list: readonly unknown[], read: (v: unknown) => R | null): R[] {
  const out: R[] = [];
  for (const item of list) {
    const r = read(item);
    if (r !== null) out.push(r);
  }
  return out;
}
