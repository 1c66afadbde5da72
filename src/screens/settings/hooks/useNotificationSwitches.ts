import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { Actions } from '@/actions';
import { Helpers } from '@/actions/helpers';
import { exact } from '@/common/log';
import { useMounted } from '@/components/useMounted';
import { localNotifications } from '@/platform/localNotifications';
import { readNow, selectApp, useAppDispatch, useAppSelector, useAuth } from '@/store';

import { deviceInfo } from '../deviceInfo';

export interface SwitchPositions {
  /** "On New Pair" */
  match: boolean;
  /** "On Cards Refreshed" */
  cards: boolean;
}

export interface NotificationSwitches {
  positions: SwitchPositions;
  /** the browser (or phone) refuses to show notifications, so the refill reminder cannot show */
  blocked: boolean;
  toggleMatch(): void;
  toggleCards(): void;
}

/**
 * The two notification switches. They show the store's flags (what the service last accepted, or the device
 * registration's answer), and a change of their own while it is on its way; each change is sent at once (never
 * offline), and when the latest one has been answered they show the store again: the new position if the service
 * accepted it, the last accepted one if not.
 */
export function useNotificationSwitches(): NotificationSwitches {
  const dispatch = useAppDispatch();
  const user = useAppSelector((s) => s.user);
  const auth = useAuth();
  const configs = useAppSelector((s) => s.configs);
  const isConnected = useAppSelector((s) => s.app.isConnected);
  const storedMatch = useAppSelector((s) => s.app.notificationMatch);
  const storedCards = useAppSelector((s) => s.app.notificationCards);

  // The positions of changes not yet answered; null: the store's.
  const [pending, setPending] = useState<SwitchPositions | null>(null);
  const positions = useMemo(
    () => pending ?? { match: storedMatch, cards: storedCards },
    [pending, storedMatch, storedCards],
  );
  const [blocked, setBlocked] = useState(false);
  // What the handlers read: two changes in one tick must see each other.
  const pendingRef = useRef<SwitchPositions | null>(null);
  const sent = useRef(0);
  const mountedRef = useMounted();

  const stored = useCallback((): SwitchPositions => {
    const { notificationMatch, notificationCards } = dispatch(readNow(selectApp));
    return { match: notificationMatch, cards: notificationCards };
  }, [dispatch]);
  const shown = () => pendingRef.current ?? stored();

  const checkPermission = useCallback(async () => {
    const state = await localNotifications.permission();
    if (mountedRef.current) setBlocked(state === 'denied');
  }, [mountedRef]);

  // A reminder switch that is on although notifications cannot show says so.
  useEffect(() => {
    if (positions.cards) void checkPermission();
  }, [positions.cards, checkPermission]);

  const reminder = useCallback(
    async (on: boolean) => {
      if (!on) {
        await Helpers.cancelLocalNotifications();
        if (mountedRef.current) setBlocked(false);
        return;
      }
      await Helpers.setRefreshLocalNotifications(user.last_seen, configs?.refresh_time as number);
      await checkPermission();
    },
    [user.last_seen, configs?.refresh_time, checkPermission, mountedRef],
  );

  const hold = (next: SwitchPositions | null) => {
    pendingRef.current = next;
    setPending(next);
  };

  const send = async (next: SwitchPositions) => {
    const id = ++sent.current;
    let accepted = false;
    try {
      const { uniqueId } = await deviceInfo();
      accepted = await dispatch(Actions.setNotifications(auth, uniqueId, next.cards, next.match));
    } catch (err) {
      exact.info('Could not send the notification settings', err);
    }
    // A later change is on its way: its answer decides.
    if (id !== sent.current || !mountedRef.current) return;
    const back = stored();
    if (!accepted && back.cards !== next.cards) void reminder(back.cards);
    hold(null);
  };

  const toggleMatch = () => {
    if (!isConnected) return;
    const now = shown();
    const next = { ...now, match: !now.match };
    hold(next);
    void send(next);
  };

  const toggleCards = () => {
    if (!isConnected) return;
    const now = shown();
    const next = { ...now, cards: !now.cards };
    hold(next);
    void send(next);
    void reminder(next.cards);
  };

  return { positions, blocked, toggleMatch, toggleCards };
}
