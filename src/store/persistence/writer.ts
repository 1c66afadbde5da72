import type { Dispatch, UnknownAction } from 'redux';

import { exact } from '@/common/log';
import { selectIsSignedIn } from '@/store/selectors';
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
  /**
   * Runs `write` later, coalescing bursts of changes; returns a cancel. `urgent` for any change but one of the
   * card queue or the signed-in user's record (a vote's). Default: `idleSchedule`.
   */
  schedule?: (write: () => void, urgent: boolean) => () => void;
  /** Where problems with the stored copy are reported (never with the token). */
  warn?: (...args: unknown[]) => void;
  /**
   * Other copies of the app write the same storage (browser tabs). Each write first checks that the stored
   * session is still the one this copy wrote or read; when another copy changed it (a logout or a sign-in
   * there) this copy writes nothing and takes over what is stored instead.
   */
  shared?: boolean;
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
  /**
   * Takes over the stored copy when another copy of the app changed the stored session since this one wrote
   * or read it; resolves true when it did. Never rejects.
   */
  sync(): Promise<boolean>;
  /** Called each time the store has taken over a copy changed elsewhere; returns an unsubscribe. */
  onTakeover(listener: () => void): () => void;
}

/** How long ordinary changes gather before they are written: a run of votes costs one write, not one each. */
export const WRITE_AFTER_MS = 1000;
/** The longest an ordinary write waits for idle time once it is due. */
const IDLE_TIMEOUT_MS = 1000;

type IdleGlobal = {
  requestIdleCallback?: (fn: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
};

/**
 * The default schedule: an urgent change is written after one frame; the others (a vote's) are gathered for
 * `WRITE_AFTER_MS` and then written when the thread is idle, so no write lands in the frames of a vote.
 * Whoever drives the store flushes when the app is hidden (see the app shell).
 */
export function idleSchedule(write: () => void, urgent: boolean): () => void {
  if (urgent) {
    const timer = setTimeout(write, 16);
    return () => clearTimeout(timer);
  }
  const g = globalThis as IdleGlobal;
  let idle: number | undefined;
  const timer = setTimeout(() => {
    if (typeof g.requestIdleCallback === 'function') {
      idle = g.requestIdleCallback(write, { timeout: IDLE_TIMEOUT_MS });
    } else write();
  }, WRITE_AFTER_MS);
  return () => {
    clearTimeout(timer);
    if (idle !== undefined) g.cancelIdleCallback?.(idle);
  };
}

/** Restores the persisted slices into `store` and then keeps the stored copy up to date. */
export function createPersistor(store: AppStore, options: PersistorOptions): Persistor {
  const storage = options.storage;
  const secure = options.secureStorage;
  const schedule = options.schedule ?? idleSchedule;
  const warn = options.warn ?? exact.warn;

  let restored = false;
  let stopped = false;
  let restoring: Promise<void> | undefined;
  let cancelScheduled: (() => void) | undefined;
  let scheduledUrgent = false;
  let writing: Promise<void> = Promise.resolve();
  const listeners = new Set<() => void>();
  const takeoverListeners = new Set<() => void>();
  const shared = options.shared ?? false;
  // Sessions this copy has seen replaced or signed out: a late answer that brings one back is never written.
  const ended = new Set<string>();
  // Counts takeovers, so that a write queued before one does not run after it.
  let generation = 0;

  // What the stored copy holds now: the slice reference last written (or read back) and its text.
  const writtenRef = new Map<PersistedSliceName, unknown>();
  const writtenText = new Map<PersistedSliceName, string>();
  let writtenSession: string | undefined;
  // A token held back because its user's record could not be stored; the next write tries both again.
  let sessionHeld = false;
  let heldFrom: string | undefined;

  const pending = (): boolean => {
    const state = store.getState();
    return PERSISTED_SLICES.some((s) => state[s] !== writtenRef.get(s));
  };

  const write = (): Promise<void> => {
    cancelScheduled?.();
    cancelScheduled = undefined;
    if (!restored || stopped) return writing;
    const state = store.getState();
    const raw = state.user.session;
    const endedUser = typeof raw === 'string' && ended.has(raw);
    const pairs: [string, string][] = [];
    const sliceNames: PersistedSliceName[] = [];
    let userUnwritable = false;
    for (const slice of PERSISTED_SLICES) {
      const value = state[slice];
      if (value === writtenRef.get(slice)) continue;
      writtenRef.set(slice, value);
      if (slice === 'user' && endedUser) continue;
      let text: string;
      try {
        text = serialise(slice, value);
      } catch (e) {
        // Kept as stored before (it is written again once it changes), like a write the storage refused.
        writtenText.delete(slice);
        if (slice === 'user') userUnwritable = true;
        warn(`Could not save ${slice}:`, e instanceof Error ? e.message : String(e));
        continue;
      }
      if (text === writtenText.get(slice)) continue;
      writtenText.set(slice, text);
      pairs.push([sliceKey(slice), text]);
      sliceNames.push(slice);
    }
    const signedOut = !selectIsSignedIn(state);
    const hasToken = typeof raw === 'string' && raw !== '';
    // The stored token goes only when the user signs out: a signed-in record without one (a malformed answer
    // that got this far) keeps it, and one of a session that has ended changes nothing.
    const session = endedUser ? writtenSession : hasToken ? raw : signedOut ? undefined : writtenSession;
    // A held token is not in storage yet: what is stored there is still the one it replaces.
    const believed = sessionHeld ? heldFrom : writtenSession;
    const sessionChanged = session !== writtenSession || sessionHeld;
    if (session !== believed && believed !== undefined) ended.add(believed);
    writtenSession = session;
    if (pairs.length === 0 && !sessionChanged) return writing;
    const queuedIn = generation;

    // Writes run one after another, so an older copy never lands after a newer one.
    writing = writing.then(async () => {
      // Taken over since: what this write holds is older than what is stored.
      if (queuedIn !== generation) return;
      if (await changedElsewhere(believed)) {
        await takeOver();
        return;
      }
      let userStored = !userUnwritable;
      if (pairs.length > 0) {
        try {
          await storage.multiSet(pairs);
        } catch (e) {
          // Forget what we thought was stored, so the next change writes these slices again.
          for (const s of sliceNames) {
            writtenRef.delete(s);
            writtenText.delete(s);
          }
          userStored &&= !sliceNames.includes('user');
          warn('Could not save the state:', e instanceof Error ? e.message : String(e));
        }
      }
      // A new token goes only with its record: beside the record stored before, it would sign the user out at
      // the next start. Removing the token (a sign-out) always goes.
      if (sessionChanged && session !== undefined && !userStored) {
        if (!sessionHeld) heldFrom = believed;
        sessionHeld = true;
        return;
      }
      if (sessionChanged) {
        const wasHeld = sessionHeld;
        sessionHeld = false;
        try {
          if (session === undefined) await secure.deleteItem(SESSION_KEY);
          else await secure.setItem(SESSION_KEY, session);
        } catch (e) {
          warn('Could not save the session:', e instanceof Error ? e.message : '(error)');
          // What is stored is still the token before: held, it is tried again with the next write.
          if (session !== undefined) {
            if (!wasHeld) heldFrom = believed;
            sessionHeld = true;
          }
        }
      }
    });
    return writing;
  };

  // Whether another copy of the app changed the stored session since this one held `believed`.
  const changedElsewhere = async (believed: string | undefined): Promise<boolean> => {
    if (!shared) return false;
    try {
      const s = await secure.getItem(SESSION_KEY);
      return (typeof s === 'string' && s !== '' ? s : undefined) !== believed;
    } catch {
      return false;
    }
  };

  // Everything as stored is what this copy holds and has written, from here on.
  const adopt = (loaded: LoadedState) => {
    const state = store.getState();
    for (const slice of PERSISTED_SLICES) {
      // What was read (or fell back) is what is stored as far as writing goes: nothing is rewritten
      // until it changes, so a damaged or unreadable entry is never replaced by defaults unasked.
      writtenRef.set(slice, state[slice]);
      const text = loaded.texts[slice];
      if (text !== undefined) writtenText.set(slice, text);
      else writtenText.delete(slice);
    }
    // Except what was read back otherwise than stored on purpose: that is written, unhurried (a sign-in in
    // another tab stores its record a moment before its token, and a write that sees the token takes over).
    for (const slice of loaded.rewrite) writtenRef.delete(slice);
    writtenSession = loaded.session;
    sessionHeld = false;
  };

  // Another copy signed out or in: this one reads what it stored, and so follows it.
  const takeOver = async () => {
    generation += 1;
    cancelScheduled?.();
    cancelScheduled = undefined;
    if (writtenSession !== undefined) ended.add(writtenSession);
    const loaded = await loadPersistedState(storage, secure, warn);
    if (stopped) return;
    (store.dispatch as Dispatch<UnknownAction>)({ type: REHYDRATE, payload: loaded.state });
    adopt(loaded);
    scheduleRewrite(loaded);
    for (const l of [...takeoverListeners]) {
      try {
        l();
      } catch (e) {
        warn('Takeover listener failed:', e);
      }
    }
  };

  // What waits is the frequent kind, a vote's: the card queue and the user's record of the same session. A
  // change of who is signed in, and of any other slice (rare, and read by a tab opened next), goes soon.
  const LAZY_SLICES: readonly PersistedSliceName[] = ['cards', 'user'];
  const urgentChange = (): boolean => {
    const state = store.getState();
    if (PERSISTED_SLICES.some((s) => !LAZY_SLICES.includes(s) && state[s] !== writtenRef.get(s))) return true;
    const user = state.user;
    const raw = user.session;
    const token = typeof raw === 'string' && raw !== '' ? raw : undefined;
    return token !== undefined
      ? token !== writtenSession
      : !selectIsSignedIn(state) && writtenSession !== undefined;
  };

  const onChange = (unhurried = false) => {
    if (!restored || stopped || !pending()) return;
    const urgent = !unhurried && urgentChange();
    if (cancelScheduled && (scheduledUrgent || !urgent)) return;
    cancelScheduled?.();
    scheduledUrgent = urgent;
    cancelScheduled = schedule(() => {
      cancelScheduled = undefined;
      void write();
    }, urgent);
  };
  const unsubscribeStore = store.subscribe(() => onChange());
  const scheduleRewrite = (loaded: LoadedState) => {
    if (loaded.rewrite.length > 0) onChange(true);
  };

  const restore = (): Promise<void> => {
    restoring ??= (async () => {
      let loaded: LoadedState;
      try {
        loaded = await loadPersistedState(storage, secure, warn);
      } catch (e) {
        // loadPersistedState does not throw; this keeps the gate opening even if it ever did.
        warn('Restore failed:', e instanceof Error ? e.message : String(e));
        loaded = { state: { ...initialOf }, texts: {}, session: undefined, rewrite: [] };
      }
      if (!stopped) {
        (store.dispatch as Dispatch<UnknownAction>)({ type: REHYDRATE, payload: loaded.state });
      }
      adopt(loaded);
      restored = true;
      scheduleRewrite(loaded);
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
    sync() {
      const done = writing.then(async () => {
        if (!restored || stopped || !(await changedElsewhere(writtenSession))) return false;
        await takeOver();
        return true;
      });
      writing = done.then(
        () => undefined,
        () => undefined,
      );
      return done.catch(() => false);
    },
    onTakeover(listener) {
      takeoverListeners.add(listener);
      return () => takeoverListeners.delete(listener);
    },
  };
}
