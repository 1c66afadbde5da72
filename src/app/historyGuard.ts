import type { NavigationState } from '@react-navigation/native';

import type { RootRouteName } from '@/navigation/routes';

import { sameArea } from './addresses';

type RootRoute = { key: string; name: string };

/**
 * Keeps the browser's Back and Forward inside the part of the app the user was last sent to. Start-up, a
 * sign-in, a registration, a sign-out and a ban each replace the whole navigation; the browser still holds
 * the entries from before, and moving to one must not bring back a screen of that earlier time (the tabs
 * of a user who has signed out, a pair of the user before). Every root route is remembered with the reset
 * it came after: one of an earlier reset, or one outside the part the last reset chose, is refused.
 */
export function createHistoryGuard(first: RootRouteName) {
  let area = first;
  let generation = 0;
  const seen = new Map<string, number>();
  let accepted: NavigationState | undefined;

  function allows(route: RootRoute): boolean {
    const at = seen.get(route.key);
    if (at !== undefined) return at === generation;
    return sameArea(route.name as RootRouteName, area);
  }

  return {
    /** The app replaces the whole navigation with `name`: from now on that is where the user is. */
    reset(name: RootRouteName): void {
      area = name;
      generation += 1;
    },
    /** Whether a root route may be drawn. */
    allows,
    /**
     * A new navigation state: true when it may stay (it is then the one to come back to), false when it
     * must give way to `lastAccepted()`.
     */
    accept(state: NavigationState | undefined): boolean {
      const route = state?.routes[state.index];
      if (!state || !route) return false;
      if (!allows(route)) return false;
      seen.set(route.key, generation);
      accepted = state;
      return true;
    },
    /** The last state accepted. */
    lastAccepted(): NavigationState | undefined {
      return accepted;
    },
  };
}

export type HistoryGuard = ReturnType<typeof createHistoryGuard>;
