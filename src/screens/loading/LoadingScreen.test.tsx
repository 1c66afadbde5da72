/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their fakes lazily */
import { act, render, screen } from '@testing-library/react-native';

import * as startup from '@/actions/startup';
import { resetRoot } from '@/navigation';
import { ActionTypes } from '@/store/actionTypes';
import { createAppStore } from '@/store/createAppStore';
import { Provider } from '@/store/hooks';
import { initialApp } from '@/store/initialState';

import LoadingScreen from './LoadingScreen';

// Navigation is replaced by a mock, so the tests read the chosen route from its calls.
jest.mock('@/navigation', () => ({ resetRoot: jest.fn() }));
// Jest lifts mock factories above the imports, so the fake is loaded by require inside the
// factory.
jest.mock('@/platform/analytics', () => require('@/actions/__fakes__/mocks').platform('analytics'));
/**
 * The `mock` prefix is required: Jest's hoisting rejects other outside variables in a factory. The
 * array is touched only when subscribe runs, after it has been initialised.
 */
const mockListeners: ((online: boolean) => void)[] = [];
jest.mock('@/platform/connectivity', () => ({
  connectivity: {
    fetch: async () => true,
    subscribe: (l: (online: boolean) => void) => {
      mockListeners.push(l);
      return () => {};
    },
  },
}));

const USER = { id: 7, session: 's', status: 'approved', first_name: 'Tess' };
const CONFIGS = { refresh_time: 60_000, contact_email: 'a@b.c', kik_contact_username: 'help' };

let started: (string | null)[];
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Emptied in place, because the mocked subscribe keeps pushing to this same array.
  mockListeners.length = 0;
  // The mock is created once for the whole module, so its calls are cleared to let each test count
  // from zero.
  (resetRoot as jest.Mock).mockClear();
  started = [];
  // The start-up sequence itself is tested in actions/startup; here it only records its link.
  jest.spyOn(startup, 'loadInitialData').mockImplementation((link) => async () => {
    started.push(link ?? null);
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Mounts the screen with doneLoading already true, so the tests also cover a stale flag. `state`
 * adds other slices, such as user and configs.
 */
function mount(link?: string, state: object = {}) {
  // A flag left set by an earlier start-up in the same run.
  const store = createAppStore({ app: { ...initialApp, doneLoading: true }, ...state } as never);
  render(
    <Provider store={store}>
      <LoadingScreen
        navigation={{} as never}
        route={{ key: 'l', name: 'Loading', params: link ? { link } : undefined } as never}
      />
    </Provider>,
  );
  return store;
}

it('clears the app slice first, starts with the route’s link, and shows the logo and a named spinner', () => {
  const store = mount('zimble://login/7/s');
  expect(store.getState().app.doneLoading).toBe(false);
  expect(started).toEqual(['zimble://login/7/s']);
  expect(screen.getByText('zimble')).toBeTruthy();
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  // The first render still sees the stale flag as true. The screen's routing effect reads the
  // store again after clearApp, finds the flag false and so does not navigate.
  expect(resetRoot).not.toHaveBeenCalled();
});

// With loading done, the stored user decides the route: no user leads to Login, and otherwise the
// status does, as in "new" to Register.
it.each([
  ['nothing stored', {}, 'Login'],
  ['an approved user', { user: USER, configs: CONFIGS }, 'Tabs'],
  ['a new user', { user: { ...USER, status: 'new' }, configs: CONFIGS }, 'Register'],
  ['a banned user', { user: { ...USER, status: 'banned' }, configs: CONFIGS }, 'Banned'],
])('once loading is done, replaces itself by the route of %s, once', (_what, state, route) => {
  const store = mount(undefined, state);
  expect(started).toEqual([null]);
  act(() => {
    store.dispatch({ type: ActionTypes.DONE_LOADING } as never);
  });
  // The second dispatch stands for a repeated end of loading; the count of one below requires that
  // it does not reset the root again.
  act(() => {
    store.dispatch({ type: ActionTypes.DONE_LOADING } as never);
  });
  expect(resetRoot).toHaveBeenCalledTimes(1);
  expect(resetRoot).toHaveBeenCalledWith(route);
});

it('keeps isConnected current through its subscription, which outlives the screen', () => {
  const store = mount();
  screen.unmount();
  expect(mockListeners).toHaveLength(1);
  // The listener is called after the unmount and must still reach the store, which works because
  // it dispatches and touches no state of the component.
  act(() => mockListeners[0](false));
  expect(store.getState().app.isConnected).toBe(false);
  act(() => mockListeners[0](true));
  expect(store.getState().app.isConnected).toBe(true);
});
