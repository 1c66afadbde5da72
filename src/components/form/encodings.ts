import { Constants } from '@/common/constants';
import { pad2 } from '@/common/utils';

const { GENDER, GENDER_OPTIONS, MAX_SELECTABLE_AGE } = Constants;

export type GenderLabel = (typeof GENDER)[keyof typeof GENDER];
export type PrefLabel = (typeof GENDER_OPTIONS)[keyof typeof GENDER_OPTIONS];

/** The service's flags count as set for anything but none, 0, false or empty text. */
export function isSet(value: unknown): boolean {
  return !(value === null || value === undefined || value === 0 || value === false || value === '');
}

/** "I am a": "Girl" when `gender` is set, else "Guy". */
export function genderLabel(gender: unknown): GenderLabel {
  return isSet(gender) ? GENDER.F : GENDER.M;
}

export function genderValue(label: string): 0 | 1 {
  return label === GENDER.F ? 1 : 0;
}

/** "Show me": "Both" wins over "Girls", which wins over "Guys". */
export function prefLabel(prefGender: unknown, prefGenderBoth: unknown): PrefLabel {
  if (isSet(prefGenderBoth)) return GENDER_OPTIONS.B;
  return isSet(prefGender) ? GENDER_OPTIONS.F : GENDER_OPTIONS.M;
}

export function prefValues(label: string): { pref_gender: 0 | 1; pref_gender_both: 0 | 1 } {
  return {
    pref_gender: label === GENDER_OPTIONS.F ? 1 : 0,
    pref_gender_both: label === GENDER_OPTIONS.B ? 1 : 0,
  };
}

/** "18 - 30", or "25 - 40+" for an open upper end (41 from the slider, 100 from the service). */
export function ageRangeText(min: unknown, max: unknown): string {
  const hi =
    typeof max === 'number' && max > MAX_SELECTABLE_AGE ? `${MAX_SELECTABLE_AGE}+` : String(max ?? '');
  return `${String(min ?? '')} - ${hi}`;
}

/** What the profile editor sends for the slider's upper value: 100 means no upper limit. */
export function profileMaxAge(hi: number): number {
  return hi > MAX_SELECTABLE_AGE ? 100 : hi;
}

/** The local day of a stored birth date as "YYYY/MM/DD"; null when there is none or it cannot be read. */
export function birthDayText(birthDate: unknown): string | null {
  if (typeof birthDate !== 'string' || birthDate === '') return null;
  const d = new Date(birthDate);
  if (!Number.isFinite(d.getTime())) return null;
  return `${String(d.getFullYear()).padStart(4, '0')}/${pad2(d.getMonth() + 1)}/${pad2(d.getDate())}`;
}

/** A picked "YYYY/MM/DD" as the start of that day in local time: the UTC ISO text and its year. */
export function birthFromDayText(day: string): { birth_date: string; birth_year: string } | null {
  const m = /^(\d{4})\/(\d{1,2})\/(\d{1,2})$/.exec(day);
  if (!m) return null;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  if (!Number.isFinite(date.getTime()) || date.getMonth() !== Number(m[2]) - 1) return null;
  return { birth_date: date.toISOString(), birth_year: String(date.getFullYear()) };
}
