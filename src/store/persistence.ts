import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Dispatch, Reducer, UnknownAction } from 'redux';

import type { UserRecord } from '../api/types';
import { secureStorage as defaultSecureStorage } from '../platform/secureStorage';
import type { SecureStorage } from '../platform/secureStorage/types';
import {
  initialCards,
  initialConfigs,
  initialFixed,
  initialMatches,
  initialSeenPairs,
  defaultUser,
} from './initialState';
import { cardRecordOf, matchRecordOf, validRecords, withReadableFields } from './records';
import { isRecord } from './reducers/shared';
import type {
  AppStore,
  ConfigsState,
  FixedState,
  PersistedSliceName,
  PersistedState,
  RootState,
  SeenPairsState,
  UserState,
} from './types';

// Each persisted slice has its own key under the `root` prefix, so a change writes only its slice's
// text (a vote touches `user` and `cards`, never the pairs) and one damaged entry cannot take the others
// with it. The session token lives in secure storage, never in this copy.
export const PERSIST_PREFIX = 'root';
export const PERSISTED_SLICES: readonly PersistedSliceName[] = [
  'configs',
  'user',
  'cards',
  'matches',
  'fixed',
  'seenPairs',
];
export const sliceKey = (slice: PersistedSliceName): string => `${PERSIST_PREFIX}.${slice}`;
export const SESSION_KEY = `${PERSIST_PREFIX}.session`;

/** The part of AsyncStorage the persistor uses. */
export interface KeyValueStorage {
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  multiSet(pairs: readonly (readonly [string, string])[]): Promise<void>;
}

export interface PersistorOptions {
  storage?: KeyValueStorage;
  secureStorage?: SecureStorage;
  /** Runs `write` soon, coalescing bursts of changes; returns a cancel. Default: one frame (16 ms). */
  schedule?: (write: () => void) => () => void;
  /** Where problems with the stored copy are reported (never with the token). */
  warn?: (...args: unknown[]) => void;
}

export interface Persistor {
  /** Reads the stored slices back into the store; resolves when done, never rejects. Runs once. */
  restore(): Promise<void>;
  /** Writes pending changes now; resolves when every write so far has ended. Never rejects. */
  flush(): Promise<void>;
  /** True once restore has finished: the gate of the root component. */
  readonly restored: boolean;
  /** Called once restore has finished; returns an unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** Stops watching the store (pending writes are dropped; call flush first to keep them). */
  stop(): void;
}

// ---- reading back ----

const initialOf: { [K in PersistedSliceName]: PersistedState[K] } = {
  configs: initialConfigs,
  user: defaultUser,
  cards: initialCards,
  matches: initialMatches,
  fixed: initialFixed,
  seenPairs: initialSeenPairs,
};

const isId = (v: unknown): v is number | string => typeof v === 'number' || typeof v === 'string';
const optional = (v: unknown, type: 'string' | 'number'): boolean =>
  v === undefined ||
  v === null ||
  (type === 'number' ? typeof v === 'number' && Number.isFinite(v) : typeof v === type);

function validConfigs(v: unknown): ConfigsState | undefined {
  if (v === null) return null;
  if (!isRecord(v)) return undefined;
  const ok =
    optional(v.refresh_time, 'number') &&
    optional(v.interstitial_pace, 'number') &&
    optional(v.interstitial_modulo_result, 'number') &&
    optional(v.contact_email, 'string') &&
    optional(v.kik_contact_username, 'string');
  return ok ? (v as unknown as ConfigsState) : undefined;
}

function validUser(v: unknown): UserState | undefined {
  if (!isRecord(v)) return undefined;
  if (!(v.id === undefined || v.id === null || isId(v.id))) return undefined;
  for (const f of ['first_name', 'picture_url', 'kik_avatar_url'] as const) {
    if (!optional(v[f], 'string')) return undefined;
  }
  const { session: _ignored, ...rest } = withReadableFields(v); // the token only ever comes from secure storage
  return { ...rest, id: (v.id ?? null) as UserRecord['id'] };
}

/** A list keeps the entries the screens can show; a value that is no list is rejected. */
function validList<R>(read: (v: unknown) => R | null): (v: unknown) => R[] | undefined {
  return (v) => (Array.isArray(v) ? validRecords(v, read) : undefined);
}

function validFixed(v: unknown): FixedState | undefined {
  if (!isRecord(v)) return undefined;
  // Field by field: a damaged counter must not lose the other flags.
  const t = v.timesOpened;
  return {
    timesOpened: typeof t === 'number' && Number.isInteger(t) && t >= 0 ? t : initialFixed.timesOpened,
    submitedFeedback:
      typeof v.submitedFeedback === 'boolean' ? v.submitedFeedback : initialFixed.submitedFeedback,
    showAdvice: typeof v.showAdvice === 'boolean' ? v.showAdvice : initialFixed.showAdvice,
  };
}

function validSeenPairs(v: unknown): SeenPairsState | undefined {
  if (!isRecord(v) || !Array.isArray(v.ids)) return undefined;
  return { baselined: v.baselined === true, ids: v.ids.filter(isId) };
}

const validators: { [K in PersistedSliceName]: (v: unknown) => PersistedState[K] | undefined } = {
  configs: validConfigs,
  user: validUser,
  cards: validList(cardRecordOf),
  matches: validList(matchRecordOf),
  fixed: validFixed,
  seenPairs: validSeenPairs,
};

function serialise(slice: PersistedSliceName, value: unknown): string {
  if (slice === 'user' && isRecord(value) && 'session' in value) {
    const { session: _token, ...rest } = value;
    return JSON.stringify(rest);
  }
  return JSON.stringify(value);
}

export interface LoadedState {
  state: PersistedState;
  /** The stored text of each slice that was read back as it is (unchanged slices need no rewrite). */
  texts: Partial<Record<PersistedSliceName, string>>;
  /** The session in secure storage, if any. */
  session: string | undefined;
}

/**
 * Reads the persisted slices. Never throws: a slice that is missing, not JSON or of the wrong shape
 * takes its initial value and the others are kept.
 */
export async function loadPersistedState(
  storage: KeyValueStorage = AsyncStorage,
  secure: SecureStorage = defaultSecureStorage,
  warn: (...args: unknown[]) => void = console.warn,
): Promise<LoadedState> {
  const stored = new Map<string, string | null>();
  try {
    for (const [key, value] of await storage.multiGet(PERSISTED_SLICES.map(sliceKey))) stored.set(key, value);
  } catch (e) {
    warn('Could not read the stored state:', e instanceof Error ? e.message : String(e));
  }
  let session: string | undefined;
  try {
    const s = await secure.getItem(SESSION_KEY);
    session = typeof s === 'string' && s !== '' ? s : undefined;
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
  if (session !== undefined && user.id !== null && user.id !== undefined) state.user = { ...user, session };
  return { state: state as unknown as PersistedState, texts, session };
}

// ---- putting it into the store ----

// Internal: not one of the app's action types, and never dispatched by anything but restore.
const REHYDRATE = '@@zimble/REHYDRATE';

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

// ---- writing ----

const defaultSchedule = (write: () => void): (() => void) => {
  const timer = setTimeout(write, 16);
  return () => clearTimeout(timer);
};

/** Restores the persisted slices into `store` and then keeps the stored copy up to date. */
export function createPersistor(store: AppStore, options: PersistorOptions = {}): Persistor {
  const storage = options.storage ?? AsyncStorage;
  const secure = options.secureStorage ?? defaultSecureStorage;
  const schedule = options.schedule ?? defaultSchedule;
  const warn = options.warn ?? console.warn;

  let restored = false;
  let stopped = false;
  let restoring: Promise<void> | undefined;
  let cancelScheduled: (() => void) | undefined;
  let writing: Promise<void> = Promise.resolve();
  const listeners = new Set<() => void>();

  // What the stored copy holds now: the slice reference last written (or read back) and its text.
  const writtenRef = new Map<PersistedSliceName, unknown>();
  const writtenText = new Map<PersistedSliceName, string>();
  let writtenSession: string | undefined;

  const pending = (): boolean => {
    const state = store.getState();
    return PERSISTED_SLICES.some((s) => state[s] !== writtenRef.get(s));
  };

  const write = (): Promise<void> => {
    cancelScheduled?.();
    cancelScheduled = undefined;
    if (!restored || stopped) return writing;
    const state = store.getState();
    const pairs: [string, string][] = [];
    const sliceNames: PersistedSliceName[] = [];
    for (const slice of PERSISTED_SLICES) {
      const value = state[slice];
      if (value === writtenRef.get(slice)) continue;
      writtenRef.set(slice, value);
      const text = serialise(slice, value);
      if (text === writtenText.get(slice)) continue;
      writtenText.set(slice, text);
      pairs.push([sliceKey(slice), text]);
      sliceNames.push(slice);
    }
    const raw = state.user.session;
    const signedOut = state.user.id === null || state.user.id === undefined;
    // The stored token goes only when the user signs out: a signed-in record without one (a malformed answer
    // that got this far) keeps it.
    const session = typeof raw === 'string' && raw !== '' ? raw : signedOut ? undefined : writtenSession;
    const sessionChanged = session !== writtenSession;
    writtenSession = session;
    if (pairs.length === 0 && !sessionChanged) return writing;

    // Writes run one after another, so an older copy never lands after a newer one.
    writing = writing.then(async () => {
      if (pairs.length > 0) {
        try {
          await storage.multiSet(pairs);
        } catch (e) {
          // Forget what we thought was stored, so the next change writes these slices again.
          for (const s of sliceNames) {
            writtenRef.delete(s);
            writtenText.delete(s);
          }
          warn('Could not save the state:', e instanceof Error ? e.message : String(e));
        }
      }
      if (sessionChanged) {
        try {
          if (session === undefined) await secure.deleteItem(SESSION_KEY);
          else await secure.setItem(SESSION_KEY, session);
        } catch (e) {
          warn('Could not save the session:', e instanceof Error ? e.message : '(error)');
        }
      }
    });
    return writing;
  };

  const onChange = () => {
    if (!restored || stopped || cancelScheduled || !pending()) return;
    cancelScheduled = schedule(() => {
      cancelScheduled = undefined;
      void write();
    });
  };
  const unsubscribeStore = store.subscribe(onChange);

  const restore = (): Promise<void> => {
    restoring ??= (async () => {
      let loaded: LoadedState;
      try {
        loaded = await loadPersistedState(storage, secure, warn);
      } catch (e) {
        // loadPersistedState does not throw; this keeps the gate opening even if it ever did.
        warn('Restore failed:', e instanceof Error ? e.message : String(e));
        loaded = { state: { ...initialOf }, texts: {}, session: undefined };
      }
      if (!stopped) {
        (store.dispatch as Dispatch<UnknownAction>)({ type: REHYDRATE, payload: loaded.state });
      }
      const state = store.getState();
      for (const slice of PERSISTED_SLICES) {
        // What was read (or fell back) is what is stored as far as writing goes: nothing is rewritten
        // until it changes, so a damaged or unreadable entry is never replaced by defaults unasked.
        writtenRef.set(slice, state[slice]);
        const text = loaded.texts[slice];
        if (text !== undefined) writtenText.set(slice, text);
      }
      writtenSession = loaded.session;
      restored = true;
      for (const l of [...listeners]) {
        try {
          l();
        } catch (e) {
          warn('Restore listener failed:', e);
        }
      }
    })();
    return restoring;
  };

  return {
    restore,
    flush: () => write().catch(() => undefined),
    get restored() {
      return restored;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    stop() {
      stopped = true;
      cancelScheduled?.();
      cancelScheduled = undefined;
      unsubscribeStore();
    },
  };
}
