import type { UserRecord } from '@/api/types';
import { userRecordOf } from '@/store/records';

/** The `data` of an answer that must be a record; anything else fails the success step. */
export function asRecord<T>(data: T, what: string): T {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new TypeError(`The ${what} is not a record`);
  }
  return data;
}

/**
 * The `data` of an answer that must be the signed-in user's record. Anything that is not one fails the success
 * step, as a transport error would, and never reaches the store.
 */
export function asUser(data: unknown): UserRecord {
  const user = userRecordOf(data);
  if (user === null) throw new TypeError('The user record is not a user');
  return user;
}

/** The `data` of an answer that must be a list. */
export function asList<T>(data: readonly T[] | null | undefined, what: string): T[] {
  if (!Array.isArray(data)) throw new TypeError(`The ${what} is not a list`);
  return data as T[];
}

/** A flag as the service may send it: true or 1. */
export function isOn(value: unknown): boolean {
  return value === true || value === 1;
}
