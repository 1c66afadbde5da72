// The store's engine: what redux's createStore, combineReducers and applyMiddleware with the thunk middleware
// did for this app, in a few lines of its own, since the whole library (its unused helpers included) was in
// the entry every page loads. The contract is the same: a dispatch reduces at once, then tells each listener
// subscribed when it began; a function dispatched is run with dispatch and getState; the middleware sees
// every plain action, in order, before the reducer.

/** What a reducer is given: the store's own actions and restore's. */
export interface Action {
  type: string;
}
export type Reducer<S, A extends Action, P = S> = (state: S | P | undefined, action: A) => S;

/** The store the middleware is given. */
export interface MiddlewareApi<S> {
  getState(): S;
  dispatch(action: unknown): unknown;
}
export type Middleware<S = unknown> = (
  api: MiddlewareApi<S>,
) => (next: (action: unknown) => unknown) => (action: unknown) => unknown;

export interface Store<S> {
  getState(): S;
  dispatch(action: unknown): unknown;
  /** Calls `listener` after each dispatch until the returned function is called. */
  subscribe(listener: () => void): () => void;
}

// Not one of the app's action types: each reducer answers it with its initial state.
const INIT = '@@zimble/INIT';

/**
 * A store reducing with `reducer` from `preloaded`, thunks run first (with dispatch, getState and no extra
 * argument), then `middleware` on each plain action.
 */
export function createStore<S, A extends Action, P>(
  reducer: Reducer<S, A, P>,
  preloaded: P | undefined,
  middleware: Middleware<S>,
): Store<S> {
  let state = reducer(preloaded, { type: INIT } as A);
  let reducing = false;
  const listeners = new Set<() => void>();
  const getState = () => {
    if (reducing) throw new Error('A reducer may not read the store: it is given the state');
    return state;
  };
  const reduce = (action: unknown) => {
    if (typeof action !== 'object' || action === null || typeof (action as Action).type !== 'string') {
      throw new Error('An action is an object with a text type');
    }
    if (reducing) throw new Error('A reducer may not dispatch');
    try {
      reducing = true;
      state = reducer(state, action as A);
    } finally {
      reducing = false;
    }
    // Those subscribed when the dispatch began: one leaving or joining meanwhile changes the next dispatch.
    for (const listener of [...listeners]) listener();
    return action;
  };
  const api: MiddlewareApi<S> = { getState, dispatch: (action) => dispatch(action) };
  const next = middleware(api)(reduce);
  const dispatch = (action: unknown): unknown =>
    typeof action === 'function' ? action(api.dispatch, getState, undefined) : next(action);
  return {
    getState,
    dispatch,
    subscribe(listener) {
      // A listener subscribed twice is called twice, as each subscription is its own.
      const own = () => listener();
      listeners.add(own);
      return () => void listeners.delete(own);
    },
  };
}

/**
 * One reducer of named slices, each given its own part of the state: the same state object back when no slice
 * changed, and only the named slices kept.
 */
export function combineSlices<S extends object, A extends Action>(slices: {
  [K in keyof S]: (state: S[K] | undefined, action: A) => S[K];
}): (state: Partial<S> | undefined, action: A) => S {
  const keys = Object.keys(slices) as (keyof S)[];
  return (state = {}, action) => {
    let changed = keys.length !== Object.keys(state).length;
    const next = {} as S;
    for (const key of keys) {
      const before = state[key];
      const after = slices[key](before, action);
      if (after === undefined)
        throw new Error(`The ${String(key)} slice's reducer gave no state for ${action.type}`);
      next[key] = after;
      changed ||= after !== before;
    }
    return changed ? next : (state as S);
  };
}
