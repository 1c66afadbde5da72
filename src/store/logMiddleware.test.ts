/*
 * Checks what the log middleware writes, what it reports to analytics, and that neither holds the
 * session token. `harness` runs one action through the middleware alone, with arrays collecting
 * the outside effects and a state fixed by the `session` argument. The last group instead
 * dispatches through `createAppStore`, with the analytics module mocked, to cover the middleware
 * in its place behind thunks.
 */
import { REDACTED } from '@/common/redact';
import { analytics } from '@/platform/analytics';
import type { AnalyticsParams } from '@/platform/analytics/types';

import { ActionTypes } from './actionTypes';
import { createAppStore } from './createAppStore';
import { createLogMiddleware } from './logMiddleware';
import type { AppAction } from './types';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory name outer variables only when
 * they start with `mock`. The array is read when `logEvent` is called, by which time it has been
 * set.
 */
const mockEvents: { name: string; params?: AnalyticsParams }[] = [];
jest.mock('@/platform/analytics', () => ({
  analytics: {
    logEvent: (name: string, params?: AnalyticsParams) => mockEvents.push({ name, params }),
    setUserProperty: () => undefined,
    recorded: () => [],
  },
}));

const TOKEN = 'sess-abcdef123';

function harness(session?: string) {
  const lines: unknown[][] = [];
  const logged: { name: string; params: AnalyticsParams }[] = [];
  const mw = createLogMiddleware({
    dev: true,
    log: (...args) => lines.push(args),
    logEvent: (name, params) => logged.push({ name, params }),
  });
  const next = jest.fn((a: unknown) => a);
  // `getState` gives the session directly, so a test chooses whether the middleware knows the
  // token to mask.
  const run = (action: AppAction) =>
    mw({ getState: () => ({ user: { id: 1, session } }), dispatch: jest.fn() })(next)(action);
  return { lines, logged, next, run };
}

describe('logMiddleware', () => {
  it('logs type and payload and passes the very same action on', () => {
    const h = harness();
    const action: AppAction = { type: ActionTypes.CHANGE_NETWORK_STATUS, payload: false };
    expect(h.run(action)).toBe(action);
    expect(h.next).toHaveBeenCalledWith(action);
    expect(h.lines).toEqual([['Middleware triggered:', 'CHANGE_NETWORK_STATUS', false]]);
  });

  it.each<[string, AppAction]>([
    ['a user record', { type: ActionTypes.SET_USER, payload: { id: 1, session: TOKEN, first_name: 'A' } }],
    [
      'a nested record',
      { type: ActionTypes.ADD_CARDS, payload: [{ id: 2, owner: { session: TOKEN } } as never] },
    ],
    [
      'an error text holding a body',
      { type: ActionTypes.ERROR, payload: { msg: `{"myId":1,"session":"${TOKEN}"}`, code: 3 } },
    ],
    [
      'a login link',
      { type: ActionTypes.ERROR, payload: { msg: `bad link zimble://login/9/${TOKEN}`, code: 3 } },
    ],
  ])('never writes the session token: %s', (_name, action) => {
    const h = harness(TOKEN);
    h.run(action);
    // Only ERROR actions reach `logged`; for the first two rows the mask has to be found in
    // `lines`. Looking for `REDACTED` as well proves the payload was written masked and not simply
    // left out.
    const text = JSON.stringify(h.lines) + JSON.stringify(h.logged);
    expect(text).not.toContain(TOKEN);
    expect(text).toContain(REDACTED);
  });

  it.each([
    `zimble://login/9/${TOKEN}`,
    `{"myId":1,"session":"${TOKEN}"}`,
    JSON.stringify(`{"session":"${TOKEN}"}`),
  ])('masks a token in free text even when the store holds no session: %s', (msg) => {
    // With no session in the state, `redact` is given `undefined` as the known token, so the
    // masking has to come from the shape of the text.
    const h = harness();
    h.run({ type: ActionTypes.ERROR, payload: { msg, code: 3 } });
    expect(JSON.stringify(h.lines) + JSON.stringify(h.logged)).not.toContain(TOKEN);
  });

  it('does not log without the development switch, but still reports api_error', () => {
    const logged: unknown[] = [];
    const lines: unknown[] = [];
    const mw = createLogMiddleware({
      dev: false,
      log: (...a) => lines.push(a),
      logEvent: (...a) => logged.push(a),
    });
    mw({ getState: () => ({}), dispatch: jest.fn() })((a) => a)({
      type: ActionTypes.ERROR,
      payload: { msg: 'm', code: 7 },
    });
    // The switch silences `log` alone. The text and the number pass through `asParam` unchanged,
    // so the event keeps 7 as a number.
    expect(lines).toEqual([]);
    expect(logged).toEqual([['api_error', { msg: 'm', code: 7 }]]);
  });

  it('survives a cyclic payload', () => {
    const h = harness();
    const cyclic: Record<string, unknown> = { id: 1 };
    cyclic.self = cyclic;
    // The harness has `dev` on, so the payload that contains itself does go through `redact`; an
    // endless walk there would stop the action before `next`.
    expect(() => h.run({ type: ActionTypes.SHOW_PAIR, payload: cyclic })).not.toThrow();
    expect(h.next).toHaveBeenCalled();
  });
});

describe('createAppStore', () => {
  beforeEach(() => {
    // Emptied in place, because the mock keeps pushing into this same array.
    mockEvents.length = 0;
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('runs thunks and reports each ERROR once as api_error with msg and code', () => {
    const store = createAppStore(undefined, { logEvent: (name, params) => analytics.logEvent(name, params) });
    // Both actions go through the store's full dispatch and so through the middleware, but only
    // the ERROR one makes an event.
    store.dispatch((dispatch) => {
      dispatch({ type: ActionTypes.ERROR_GETTING_CARDS });
      dispatch({ type: ActionTypes.ERROR, payload: { msg: 'no cards', code: 7 } });
    });
    expect(mockEvents).toEqual([{ name: 'api_error', params: { msg: 'no cards', code: 7 } }]);
    expect(store.getState().app.errorGettingCards).toBe(true);
  });
});
