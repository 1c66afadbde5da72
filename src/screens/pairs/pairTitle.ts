import type { MatchRecord } from '@/api/types';
import { Utils, shownName } from '@/common/utils';

// Apart from the pairs' rows (which draw pictures): the page title of a pair's address is made in the first
// bundle.

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/** "Anna" and ", 24": the name (cut when long, "Someone" without one) and its age, "" when the date cannot be read. */
export function pairNameAge(record: Pick<MatchRecord, 'first_name' | 'birth_date'>): {
  name: string;
  age: string;
} {
  const name = shownName(text(record.first_name)) || 'Someone';
  const age = Utils.getAgeFromDate(record.birth_date);
  return { name, age: age > 0 ? `, ${age}` : '' };
}

/** "Anna, 24"; the name alone when the birth date cannot be read, "Someone" without a name. */
export function pairTitle(record: Pick<MatchRecord, 'first_name' | 'birth_date'>): string {
  const { name, age } = pairNameAge(record);
  return name + age;
}
