import { pad2 } from '@/common/utils';

import type { DayText } from './types';

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const SLASH_DAY = /^(\d{4})\/(\d{2})\/(\d{2})$/;

function validDay(y: number, m: number, d: number): boolean {
  // setFullYear, because the Date constructor reads years 0…99 as 1900…1999.
  const date = new Date(2000, 0, 1);
  date.setFullYear(y, m - 1, d);
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d;
}

/** "YYYY-MM-DD" (a date input's value) as "YYYY/MM/DD"; null for anything that is no real day. */
export function isoToDayText(iso: string): DayText | null {
  const m = ISO_DAY.exec(iso);
  if (!m || !validDay(Number(m[1]), Number(m[2]), Number(m[3]))) return null;
  return `${m[1]}/${m[2]}/${m[3]}`;
}

/** "YYYY/MM/DD" as "YYYY-MM-DD"; null for anything that is no real day. */
export function dayTextToIso(day: DayText | null): string | null {
  const m = day ? SLASH_DAY.exec(day) : null;
  if (!m || !validDay(Number(m[1]), Number(m[2]), Number(m[3]))) return null;
  return `${m[1]}-${m[2]}-${m[3]}`;
}

/** Same-length ISO day texts compare in calendar order. */
export function withinDays(iso: string, minDate: string, maxDate: string): boolean {
  return iso >= minDate && iso <= maxDate;
}

/** Local midnight of a "YYYY-MM-DD" day. */
export function localDay(iso: string): Date {
  const [y, m, d] = iso.split('-').map(Number);
  return new Date(y, m - 1, d);
}

/** A Date's local day as "YYYY/MM/DD". */
export function dateToDayText(date: Date): DayText {
  return `${String(date.getFullYear()).padStart(4, '0')}/${pad2(date.getMonth() + 1)}/${pad2(date.getDate())}`;
}

const PART_SIZES = [4, 2, 2];

/**
 * A day as it is being typed, shaped as "YYYY/MM/DD" while the user types on: digits fill the year, then the
 * month and the day, a slash comes once a part is full, and "-", "." or a space count as a slash. Deleting
 * leaves the text as it stands, so a slash can be taken back.
 */
export function shapeTypedDay(previous: string, next: string): string {
  if (next.length <= previous.length) return next;
  const parts = [''];
  for (const ch of next.replace(/[-. ]/g, '/')) {
    const at = parts.length - 1;
    if (ch >= '0' && ch <= '9') {
      if (parts[at].length < PART_SIZES[at]) parts[at] += ch;
      else if (at < 2) parts.push(ch);
    } else if (ch === '/' && parts[at] !== '' && at < 2) parts.push('');
  }
  const last = parts.length - 1;
  const text = parts.join('/');
  return last < 2 && parts[last].length === PART_SIZES[last] ? text + '/' : text;
}

/** A typed day ("YYYY/MM/DD", "YYYY-MM-DD", a one-digit month or day too) as "YYYY/MM/DD"; null if it is none. */
export function typedDayText(typed: string): DayText | null {
  const m = /^\s*(\d{4})[/.\- ](\d{1,2})[/.\- ](\d{1,2})\s*$/.exec(typed);
  if (!m) return null;
  const day = `${m[1]}/${m[2].padStart(2, '0')}/${m[3].padStart(2, '0')}`;
  return dayTextToIso(day) ? day : null;
}
