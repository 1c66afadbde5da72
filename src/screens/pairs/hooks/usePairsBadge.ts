import { useMemo } from 'react';

import { unseenCount } from '@/screens/pairs/pairRows';
import { useAppSelector } from '@/store';

/** The number on the Pairs tab: listed pairs the user has not opened yet (nor had at sign-in). */
export function usePairsBadge(): number {
  const matches = useAppSelector((s) => s.matches);
  const seen = useAppSelector((s) => s.seenPairs.ids);
  return useMemo(() => unseenCount(matches, seen), [matches, seen]);
}

/** What the badge shows: nothing at 0, "99+" past 99. */
export function badgeText(count: number): string | undefined {
  if (!Number.isFinite(count) || count <= 0) return undefined;
  return count > 99 ? '99+' : String(count);
}
