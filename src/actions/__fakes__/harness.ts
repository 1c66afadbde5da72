// A real store with every dispatched plain action recorded, for the action creator tests.
import { createAppStore } from '../../store/createAppStore';
import type { AppAction, AppDispatch, AppThunk, RootState } from '../../store/types';

export interface Harness {
  store: ReturnType<typeof createAppStore>;
  actions: AppAction[];
  dispatch: AppDispatch;
  /** Runs a thunk with the recording dispatch and returns what it returns. */
  run<R>(thunk: AppThunk<R>): R;
  types(): string[];
  state(): RootState;
}

export function harness(preloaded?: Partial<RootState>): Harness {
  const store = createAppStore(preloaded);
  const actions: AppAction[] = [];
  const dispatch = ((action: AppAction | AppThunk<unknown>) => {
    if (typeof action === 'function') return action(dispatch, store.getState, undefined);
    actions.push(action);
    return store.dispatch(action);
  }) as AppDispatch;
  return {
    store,
    actions,
    dispatch,
    run: (thunk) => thunk(dispatch, store.getState, undefined),
    types: () => actions.map((a) => a.type),
    state: () => store.getState(),
  };
}

/** Lets queued promise callbacks run (the notification queue, fire-and-forget requests). */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
