import type { UserId } from '@/api/types';

/** The list without every entry whose id equals `id` (same type and value); the same list when none does. */
export function withoutId<R extends { id: UserId }>(list: R[], id: UserId): R[] {
  const next = list.filter((item) => item.id !== id);
  return next.length === list.length ? list : next;
}
