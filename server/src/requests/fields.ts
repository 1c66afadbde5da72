import { bad } from './errors';

/** A Kik username: what sign-in takes and the Kik profile page shows. */
export const KIK_USERNAME = /^[A-Za-z0-9._]{2,32}$/;

// Format characters (zero-width ones, the soft hyphen, direction overrides and isolates, tags), line and
// paragraph separators, and the Hangul fillers, which are letters that show nothing.
const INVISIBLE = /[\p{Cf}\p{Zl}\p{Zp}\u115f\u1160\u3164\uffa0]/u;
const LETTER = /\p{L}/u;

/**
 * A first name as cards, pairs and the sign-in question show it: 1 to 50 characters with at least one
 * visible letter, and nothing that hides itself or turns the text around it.
 */
export function readFirstName(v: unknown): string {
  const name = typeof v === 'string' ? v.trim() : '';
  if (name.length < 1 || name.length > 50 || /[\u0000-\u001f\u007f-\u009f<>]/.test(name)) {
    throw bad('first_name must be a name of 1 to 50 characters');
  }
  if (INVISIBLE.test(name)) throw bad('first_name must not hold invisible or text-direction characters');
  if (!LETTER.test(name)) throw bad('first_name must hold at least one letter');
  return name;
}

export type Body = Record<string, unknown>;

export function isRecord(v: unknown): v is Body {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** An id as we gave it (a number) or as text from a login link. */
export function readId(v: unknown, name: string): number {
  if (typeof v === 'number' && Number.isSafeInteger(v) && v > 0) return v;
  if (typeof v === 'string' && /^[1-9]\d{0,15}$/.test(v)) {
    const n = Number(v);
    if (Number.isSafeInteger(n)) return n;
  }
  throw bad(`${name} must be a user id`);
}

/** 0/1 flags; the app sends numbers or booleans, stored records carry "0"/"1". */
export function readFlag(v: unknown, name: string): 0 | 1 {
  if (v === 0 || v === false || v === '0') return 0;
  if (v === 1 || v === true || v === '1') return 1;
  throw bad(`${name} must be 0 or 1`);
}

export function readInt(v: unknown, name: string, min: number, max: number): number {
  if (typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max) return v;
  throw bad(`${name} must be a whole number from ${min} to ${max}`);
}

export function readText(v: unknown, name: string, max: number, min = 0): string {
  if (typeof v !== 'string' || v.length < min || v.length > max) {
    throw bad(`${name} must be a text of ${min} to ${max} characters`);
  }
  return v;
}

/** Descriptive device fields: any scalar, kept as text. */
export function readScalarText(v: unknown, name: string, max: number): string | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') {
    const s = String(v);
    if (s.length <= max) return s;
  }
  throw bad(`${name} must be a short text`);
}

const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,3})?)?(Z|[+-](\d{2}):?(\d{2}))?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month !== 2) return [31, 0, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
}

/** A date-time text, normalised to ISO 8601 in UTC with milliseconds; a day that does not exist is refused. */
export function readDateTime(v: unknown, name: string): string {
  const m = typeof v === 'string' ? ISO_DATE.exec(v) : null;
  if (!m) throw bad(`${name} must be an ISO 8601 date`);
  const [year, month, day, hour, minute, second, , offH, offM] = [1, 2, 3, 4, 5, 6, 7, 8, 9].map((i) =>
    Number(m[i] ?? 0),
  );
  // Date.parse rolls 2001-02-30 over to March 2nd; nothing here may roll over.
  const exists =
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59 &&
    offH <= 23 &&
    offM <= 59;
  const t = Date.parse(v as string);
  if (!exists || !Number.isFinite(t)) throw bad(`${name} must be a date that exists`);
  return new Date(t).toISOString();
}
