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
