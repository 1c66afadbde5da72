// A real store with every dispatched plain action recorded, for the action creator tests.
import { TestServer, useNodeFetch as switchToNodeFetch } from '@/api/__fakes__/testServer';
import { resetFakes } from '@/platform/__fakes__/platform';
import { analytics } from '@/platform/analytics';
import { createAppStore } from '@/store/createAppStore';
import type { AppAction, AppDispatch, AppThunk, RootState } from '@/store/types';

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
  // Wired as the app wires it, so api_error reaches (the fake) analytics.
  const store = createAppStore(preloaded, { logEvent: (name, params) => analytics.logEvent(name, params) });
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

/**
 * The real loopback service stand-in for one test file, with the platform fakes reset and the console quiet
 * around each test. Call at the top level of the file.
 */
export function setUpTestServer(): TestServer {
  const server = new TestServer();
  beforeAll(async () => {
    switchToNodeFetch();
    await server.start();
  });
  afterAll(() => server.stop());
  beforeEach(() => {
    server.reset();
    resetFakes();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());
  return server;
}
