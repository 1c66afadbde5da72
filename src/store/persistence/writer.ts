import type { Dispatch, UnknownAction } from 'redux';

import type { AppStore, PersistedSliceName } from '@/store/types';
import { loadPersistedState, REHYDRATE } from './load';
import type { LoadedState } from './load';
import { initialOf, PERSISTED_SLICES, SESSION_KEY, serialise, sliceKey } from './schema';
import type { KeyValueStorage, SecretStorage } from './schema';

export interface PersistorOptions {
  /** The slices' storage (AsyncStorage in the app). */
  storage: KeyValueStorage;
  /** The token's storage (the platform's secure storage in the app). */
  secureStorage: SecretStorage;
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

const defaultSchedule = (write: () => void): (() => void) => {
  const timer = setTimeout(write, 16);
  return () => clearTimeout(timer);
};

/** Restores the persisted slices into `store` and then keeps the stored copy up to date. */
export function createPersistor(store: AppStore, options: PersistorOptions): Persistor {
  const storage = options.storage;
  const secure = options.secureStorage;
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
  // A token held back because its user's record could not be stored; the next write tries both again.
  let sessionHeld = false;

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
    const sessionChanged = session !== writtenSession || sessionHeld;
    writtenSession = session;
    if (pairs.length === 0 && !sessionChanged) return writing;

    // Writes run one after another, so an older copy never lands after a newer one.
    writing = writing.then(async () => {
      let userStored = true;
      if (pairs.length > 0) {
        try {
          await storage.multiSet(pairs);
        } catch (e) {
          // Forget what we thought was stored, so the next change writes these slices again.
          for (const s of sliceNames) {
            writtenRef.delete(s);
            writtenText.delete(s);
          }
          userStored = !sliceNames.includes('user');
          warn('Could not save the state:', e instanceof Error ? e.message : String(e));
        }
      }
      // A new token goes only with its record: beside the record stored before, it would sign the user out at
      // the next start. Removing the token (a sign-out) always goes.
      if (sessionChanged && session !== undefined && !userStored) {
        sessionHeld = true;
        return;
      }
      if (sessionChanged) {
        sessionHeld = false;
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
