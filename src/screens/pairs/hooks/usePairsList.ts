import { useCallback, useEffect, useMemo, useState } from 'react';

import { Actions } from '@/actions';
import type { MatchRecord } from '@/api/types';
import { useMounted } from '@/components/useMounted';
import { pairRows, unseenIds } from '@/screens/pairs/pairRows';
import { readNow, selectAuth, useAppDispatch, useAppSelector } from '@/store';
import type { AppDispatch } from '@/store/types';

/**
 * Shows 25 more of the fetched pairs when there are more than are shown; otherwise does nothing.
 * The list never fetches here: it only reveals what the store holds.
 */
export function revealMore(
  dispatch: AppDispatch,
  matches: readonly MatchRecord[],
  loaded: readonly MatchRecord[],
): void {
  if (matches.length > loaded.length) dispatch(Actions.loadMatches(matches, loaded.length));
}

/** The pairs list's data and lifecycle: the first rows at creation, more near the end, pull to refresh. */
export function usePairsList() {
  const dispatch = useAppDispatch();
  const empty = useAppSelector((s) => s.matches.length === 0);
  const loaded = useAppSelector((s) => s.app.loadedMatches);
  const seen = useAppSelector((s) => s.seenPairs.ids);
  const online = useAppSelector((s) => s.app.isConnected);

  const loadMore = useCallback(() => {
    const s = dispatch(readNow((state) => state));
    revealMore(dispatch, s.matches, s.app.loadedMatches);
  }, [dispatch]);

  // First creation: the first rows, then the feedback prompt may show.
  useEffect(() => {
    loadMore();
    dispatch(Actions.changeShowFeedback(true));
  }, [dispatch, loadMore]);

  // The new mark of a row: only the shown rows are looked up.
  const unopened = useMemo(() => unseenIds(loaded, seen), [loaded, seen]);
  const rows = useMemo(() => pairRows(loaded, unopened), [loaded, unopened]);

  const [refreshing, setRefreshing] = useState(false);
  const mountedRef = useMounted();
  const refresh = useCallback(() => {
    if (!dispatch(readNow((s) => s.app.isConnected))) return;
    setRefreshing(true);
    void dispatch(Actions.getMatches(dispatch(readNow(selectAuth)))).finally(() => {
      if (mountedRef.current) setRefreshing(false);
    });
  }, [dispatch, mountedRef]);

  return { rows, empty, loadMore, refresh, refreshing, online };
}
