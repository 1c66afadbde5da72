const DAY_MS = 86_400_000;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The most of a service-given name any screen shows. */
export const MAX_SHOWN_NAME = 80;

/**
 * A name as screens and screen readers show it: text only, cut to `max` characters with an ellipsis. Laying
 * out a name of 100,000 characters (even one clipped to a line) blocks a browser for seconds; the record
 * itself keeps the whole name.
 */
export function shownName(value: unknown, max = MAX_SHOWN_NAME): string {
  if (typeof value !== 'string') return '';
  if (value.length <= max) return value;
  let end = max - 1;
  // Never split a surrogate pair.
  const code = value.charCodeAt(end - 1);
  if (code >= 0xd800 && code <= 0xdbff) end -= 1;
  return value.slice(0, end) + '…';
}

/** A date-time as the app receives it: the service's text, a Date or milliseconds. */
export type DateInput = string | number | Date;

/** The parsed time, or null when the value is no readable date. */
export function parseTime(value: DateInput | null | undefined): number | null {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value !== 'string' && typeof value !== 'number' && !(value instanceof Date)) return null;
  const t = new Date(value).getTime();
  return Number.isFinite(t) ? t : null;
}

/** A plain object (not null, not an array): what a record from outside must be before its fields are read. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Two digits at least: 7 -> "07". */
export function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/** Whole years since the birth date, in local time; 0 for a date that cannot be read or lies ahead. */
function getAgeFromDate(birthDate: DateInput | null | undefined): number {
  const t = parseTime(birthDate);
  if (t === null) return 0;
  const birth = new Date(t);
  const today = new Date();
  let age = today.getFullYear() - birth.getFullYear();
  const m = today.getMonth() - birth.getMonth();
  if (m < 0 || (m === 0 && today.getDate() < birth.getDate())) age -= 1;
  return Math.max(0, age);
}

/** "today", "1 day ago", "5 days ago", "1 month ago", "3 months ago"; "" for an unreadable date. */
function getDaysAgo(time: DateInput | null | undefined): string {
  const t = parseTime(time);
  if (t === null) return '';
  // A time slightly ahead (clock skew) reads as today.
  const n = Math.max(0, Math.floor((Date.now() - t) / DAY_MS));
  const m = Math.floor(n / 30);
  if (n === 0) return 'today';
  if (n === 1) return n + ' day ago';
  if (n < 32) return n + ' days ago';
  if (m === 1) return m + ' month ago';
  return m + ' months ago';
}

/** "5 Mar 2019" in local time; "" for an unreadable date. */
function getDateString(time: DateInput | null | undefined): string {
  const t = parseTime(time);
  if (t === null) return '';
  const d = new Date(t);
  return `${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
}

export interface TimeLeft {
  h: string;
  min: string;
  sec: string;
}

/** A countdown's hours (not wrapped at 24), minutes and seconds; a negative or unreadable duration is 0. */
function timeLeft(ms: number): TimeLeft {
  const d = typeof ms === 'number' && Number.isFinite(ms) && ms > 0 ? ms : 0;
  return {
    h: pad2(Math.floor(d / 3_600_000)),
    min: pad2(Math.floor(d / 60_000) % 60),
    sec: pad2(Math.floor(d / 1_000) % 60),
  };
}

/** The auth record of every request but `configs`, from the user's record (`selectAuth` and `useAuth` use it). */
function getAuthFromUser<U extends { id: unknown; session?: unknown }>(
  user: U,
): { myId: U['id']; session: U['session'] } {
  return { myId: user.id, session: user.session };
}

/**
 * More than 24 hours ago? null counts as the epoch (always old); a missing or unreadable value is not old.
 */
function isOneDayOld(time: DateInput | null | undefined): boolean {
  if (time === null) return true;
  const t = parseTime(time);
  if (t === null) return false;
  return Date.now() - t > DAY_MS;
}

export const Utils = {
  getAgeFromDate,
  getDaysAgo,
  getDateString,
  timeLeft,
  getAuthFromUser,
  isOneDayOld,
};
