/** The instant `years` calendar years before `nowMs`, as ISO text (UTC). */
export function yearsBefore(nowMs: number, years: number): string {
  const d = new Date(nowMs);
  d.setUTCFullYear(d.getUTCFullYear() - years);
  return d.toISOString();
}

/** Whole years from the birth instant to now, the same rule the card query uses. */
export function ageAt(birthIso: string, nowMs: number): number {
  const birth = new Date(birthIso).toISOString();
  let age = new Date(nowMs).getUTCFullYear() - new Date(birthIso).getUTCFullYear();
  if (birth > yearsBefore(nowMs, age)) age--;
  return age;
}

/** Above this, a max_age means "no upper limit" (registration sends 41 for "40+", the profile editor 100). */
export const OPEN_MAX_AGE = 40;
export const MIN_USER_AGE = 16;
export const ADULT_AGE = 18;

/** The age policy of the app, applied again here: minors see only minors, adults only adults. */
export function sanitizeRange(age: number, min: number, max: number): { min_age: number; max_age: number } {
  if (age < ADULT_AGE) return { min_age: MIN_USER_AGE, max_age: ADULT_AGE - 1 };
  return { min_age: min < ADULT_AGE ? ADULT_AGE : min, max_age: max < ADULT_AGE ? 100 : max };
}
