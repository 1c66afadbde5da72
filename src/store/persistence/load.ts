import type { Reducer, UnknownAction } from 'redux';

import { exact } from '@/common/log';
import { selectIsSignedIn } from '@/store/selectors';
import type { PersistedSliceName, PersistedState, RootState, UserState } from '@/store/types';

import { initialOf, PERSISTED_SLICES, serialise, SESSION_KEY, sliceKey, validators } from './schema';
import type { KeyValueStorage, SecretStorage } from './schema';

export interface LoadedState {
  state: PersistedState;
  /** The stored text of each slice that was read back as it is (unchanged slices need no rewrite). */
  texts: Partial<Record<PersistedSliceName, string>>;
  /** The session in secure storage, if any. */
  session: string | undefined;
  /** Slices read back otherwise than they are stored, whose stored text is to be replaced. */
  rewrite: PersistedSliceName[];
}

/** What belongs to whoever is signed in, and goes with them at a logout. */
const USER_SLICES: readonly PersistedSliceName[] = ['user', 'cards', 'matches', 'seenPairs'];

/**
 * Reads the persisted slices. Never throws: a slice that is missing, not JSON or of the wrong shape
 * takes its initial value and the others are kept.
 */
export async function loadPersistedState(
  storage: KeyValueStorage,
  secure: SecretStorage,
  warn: (...args: unknown[]) => void = exact.warn,
): Promise<LoadedState> {
  const stored = new Map<string, string | null>();
  try {
    for (const [key, value] of await storage.multiGet(PERSISTED_SLICES.map(sliceKey))) stored.set(key, value);
  } catch (e) {
    warn('Could not read the stored state:', e instanceof Error ? e.message : String(e));
  }
  let session: string | undefined;
  let sessionRead = false;
  try {
    const s = await secure.getItem(SESSION_KEY);
    session = typeof s === 'string' && s !== '' ? s : undefined;
    sessionRead = true;
  } catch (e) {
    warn('Could not read the stored session:', e instanceof Error ? e.message : String(e));
  }

  const state = { ...initialOf } as Record<PersistedSliceName, unknown>;
  const texts: LoadedState['texts'] = {};
  for (const slice of PERSISTED_SLICES) {
    const text = stored.get(sliceKey(slice));
    if (text === null || text === undefined) continue;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      warn(`Stored ${slice} is not JSON; starting it afresh`);
      continue;
    }
    const value = validators[slice](parsed);
    if (value === undefined) {
      warn(`Stored ${slice} has the wrong shape; starting it afresh`);
      continue;
    }
    state[slice] = value;
    texts[slice] = text;
  }
  const user = state.user as UserState;
  const rewrite: PersistedSliceName[] = [];
  if (selectIsSignedIn({ user })) {
    if (session !== undefined) state.user = { ...user, session };
    else if (sessionRead) {
      // A record whose token is gone belongs to someone who signed out: a write of another tab that had not
      // heard of it yet can land after the logout. Nothing of them is kept, and the stored copy is cleared.
      for (const slice of USER_SLICES) {
        state[slice] = initialOf[slice];
        const text = texts[slice];
        if (text !== serialise(slice, initialOf[slice])) {
          delete texts[slice];
          if (text !== undefined || stored.get(sliceKey(slice)) != null) rewrite.push(slice);
        }
      }
    }
  }
  return { state: state as unknown as PersistedState, texts, session, rewrite };
}

// Internal: not one of the app's action types, and never dispatched by anything but restore.
export const REHYDRATE = '@@zimble/REHYDRATE';

/** Lets restore replace the persisted slices in one step; every other action goes to `reducer`. */
export function withRehydrate<A extends UnknownAction>(
  reducer: (state: RootState | undefined, action: A) => RootState,
): Reducer<RootState, A, Partial<RootState>> {
  return (state, action) => {
    // A preloaded state may hold only some slices; the slice reducers fill the rest.
    const current = state as RootState | undefined;
    if (action.type === REHYDRATE && current !== undefined) {
      return { ...current, ...(action as unknown as { payload: PersistedState }).payload };
    }
    return reducer(current, action);
  };
}
