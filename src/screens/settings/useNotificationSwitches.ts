import { useCallback, useEffect, useRef, useState } from 'react';

import { Actions } from '@/actions';
import { Helpers } from '@/actions/helpers';
import { localNotifications } from '@/platform/localNotifications';
import { useAppDispatch, useAppSelector, useAuth } from '@/store';
import { deviceInfo } from './deviceInfo';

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
 * The two notification switches. They start where the store's flags stood when the screen was made; each change
 * is sent at once (never offline), and a change the service does not accept goes back to the last position it
 * did accept.
 */
export function useNotificationSwitches(): NotificationSwitches {
  const dispatch = useAppDispatch();
  const user = useAppSelector((s) => s.user);
  const auth = useAuth();
  const configs = useAppSelector((s) => s.configs);
  const isConnected = useAppSelector((s) => s.app.isConnected);
  const startMatch = useAppSelector((s) => s.app.notificationMatch);
  const startCards = useAppSelector((s) => s.app.notificationCards);

  const [positions, setPositions] = useState<SwitchPositions>(() => ({
    match: startMatch,
    cards: startCards,
  }));
  const [blocked, setBlocked] = useState(false);
  // What the handlers read: two changes in one tick must see each other.
  const current = useRef(positions);
  const confirmed = useRef(positions);
  const sent = useRef(0);
  const confirmedAt = useRef(0);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const checkPermission = useCallback(async () => {
    const state = await localNotifications.permission();
    if (alive.current) setBlocked(state === 'denied');
  }, []);

  // A reminder switch that is on although notifications cannot show says so from the start.
  useEffect(() => {
    if (current.current.cards) void checkPermission();
  }, [checkPermission]);

  const reminder = useCallback(
    async (on: boolean) => {
      if (!on) {
        await Helpers.cancelLocalNotifications();
        if (alive.current) setBlocked(false);
        return;
      }
      await Helpers.setRefreshLocalNotifications(user.last_seen, configs?.refresh_time as number);
      await checkPermission();
    },
    [user.last_seen, configs?.refresh_time, checkPermission],
  );

  const move = (next: SwitchPositions) => {
    current.current = next;
    setPositions(next);
  };

  const send = async (next: SwitchPositions) => {
    const id = ++sent.current;
    let accepted = false;
    try {
      const { uniqueId } = await deviceInfo();
      accepted = await dispatch(Actions.setNotifications(auth, uniqueId, next.cards, next.match));
    } catch (err) {
      console.log('Could not send the notification settings', err);
    }
    if (accepted) {
      if (id > confirmedAt.current) {
        confirmedAt.current = id;
        confirmed.current = next;
      }
      return;
    }
    // Only the latest change goes back; an earlier one is overtaken by what followed it.
    if (id !== sent.current || !alive.current) return;
    const back = confirmed.current;
    if (back.cards !== current.current.cards) void reminder(back.cards);
    move(back);
  };

  const toggleMatch = () => {
    if (!isConnected) return;
    const next = { ...current.current, match: !current.current.match };
    move(next);
    void send(next);
  };

  const toggleCards = () => {
    if (!isConnected) return;
    const next = { ...current.current, cards: !current.current.cards };
    move(next);
    void send(next);
    void reminder(next.cards);
  };

  return { positions, blocked, toggleMatch, toggleCards };
}
