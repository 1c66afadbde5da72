import type { UserId } from '@/api/types';
import { isRecord } from '@/common/utils';

/** The records of a list the service sent; anything that is not a record is dropped. */
export function recordsOf<R>(list: readonly unknown[]): R[] {
  return list.filter(isRecord) as R[];
}

/** The list without every entry whose id equals `id` (same type and value); the same list when none does. */
export function withoutId<R extends { id: UserId }>(list: R[], id: UserId): R[] {
  const next = list.filter((item) => item.id !== id);
  return next.length === list.length ? list : next;
}
