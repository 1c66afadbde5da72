/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their fakes lazily */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { Actions } from '@/actions';
import type { MatchRecord, UserRecord } from '@/api/types';
import { Constants } from '@/common/constants';
import { images } from '@/components';
import { fakes } from '@/platform/__fakes__/platform';
import { ActionTypes } from '@/store/actionTypes';
import { createAppStore } from '@/store/createAppStore';
import { Provider } from '@/store/hooks';
import { initialApp } from '@/store/initialState';

import SinglePairScreen from './SinglePairScreen';

jest.mock('@/platform/analytics', () => require('@/actions/__fakes__/mocks').platform('analytics'));
jest.mock('@/platform/linking', () => require('@/actions/__fakes__/mocks').platform('links'));

const USER: UserRecord = { id: 7, session: 's', status: 'approved', first_name: 'Tess' };
const born = (years: number) => {
  const d = new Date();
  return new Date(d.getFullYear() - years, d.getMonth(), d.getDate() - 3).toISOString();
};
const PAIR: MatchRecord = {
  id: 9,
  first_name: 'Anna',
  birth_date: born(24),
  picture_url: 'http://x/anna.jpg',
  kik_username: 'anna.k',
  last_seen: new Date().toISOString(),
  date: new Date(2026, 11, 23, 12).toISOString(),
};

const log: string[] = [];
let deleted = true;

function setUp(pair: MatchRecord = PAIR, online = true) {
  const store = createAppStore({ user: USER, matches: [PAIR], app: { ...initialApp, isConnected: online } });
  const navigation = { goBack: jest.fn(() => log.push('back')) };
  render(
    <Provider store={store}>
      <SinglePairScreen
        navigation={navigation as never}
        route={{ key: 's', name: 'SinglePairScreen', params: pair } as never}
      />
    </Provider>,
  );
  return { store, navigation };
}

beforeEach(() => {
  log.length = 0;
  deleted = true;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(Actions, 'reportUser').mockImplementation((auth, id, reason) => () => {
    log.push(`report ${auth.myId} ${id} ${reason}`);
    return Promise.resolve({ ok: true, data: undefined });
  });
  jest.spyOn(Actions, 'deleteMatch').mockImplementation((auth, id) => () => {
    log.push(`delete ${auth.myId} ${id}`);
    return Promise.resolve(deleted);
  });
});
afterEach(() => jest.restoreAllMocks());

const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

test('the header, the photo, "Chat in Kik" and the date the pair was made', () => {
  setUp();
  expect(screen.getByRole('header', { name: 'Anna, 24' })).toBeTruthy();
  expect(screen.getByText('Matched on 23 Dec 2026')).toBeTruthy();
  press('Chat in Kik');
  expect(fakes.analytics.events()).toContainEqual({ name: 'start_chat', params: {} });
});

test.each<[number, string]>(Constants.REPORT_VALUES.map((v, i) => [i, v]))(
  'report reason %i: reported as "%s", then deleted, then back',
  (index, value) => {
    setUp();
    press('Report Anna, 24');
    press(Constants.REPORT_REASONS[index].text);
    expect(log).toEqual([`report 7 9 ${value}`, 'delete 7 9', 'back']);
  },
);

test('delete: deleted, then back at once', () => {
  setUp();
  press('Delete pair with Anna, 24');
  press('Delete');
  expect(log).toEqual(['delete 7 9', 'back']);
});

test('a deletion the service does not carry out: back at once all the same, and the list is told', async () => {
  deleted = false;
  const { store } = setUp();
  press('Delete pair with Anna, 24');
  press('Delete');
  expect(log).toEqual(['delete 7 9', 'back']);
  await act(async () => {});
  expect(store.getState().app.pairNotDeleted).toBe(true);
});

test('"Cancel" or a tap outside either list sends nothing and stays', () => {
  setUp();
  press('Report Anna, 24');
  press('Cancel');
  press('Delete pair with Anna, 24');
  press('Cancel');
  press('Report Anna, 24');
  // A tap on the dimmed layer, which no row takes.
  fireEvent(screen.getAllByTestId('options-modal-layer')[0], 'responderRelease', {});
  expect(screen.queryByText('Report user')).toBeNull();
  expect(log).toEqual([]);
});

test('offline: flag and trash are disabled; chat still works', () => {
  setUp(PAIR, false);
  for (const name of ['Report Anna, 24', 'Delete pair with Anna, 24']) {
    expect(screen.getByRole('button', { name }).props.accessibilityState?.disabled).toBe(true);
  }
  press('Report Anna, 24');
  expect(screen.queryByText('Report user')).toBeNull();
  press('Chat in Kik');
  expect(fakes.analytics.events()).toContainEqual({ name: 'start_chat', params: {} });
});

test('opening the pair takes it off the badge; a new fetch leaves the screen as it was opened', () => {
  const { store } = setUp();
  expect(store.getState().seenPairs.ids).toContain(9);
  act(() => {
    store.dispatch({ type: ActionTypes.ADD_MATCHES, payload: [] });
  });
  expect(screen.getByRole('header', { name: 'Anna, 24' })).toBeTruthy();
  expect(screen.getByText('Matched on 23 Dec 2026')).toBeTruthy();
});

test('a pair without a photo shows the placeholder, in the panel and full screen', () => {
  setUp({ ...PAIR, picture_url: '' });
  fireEvent.press(screen.getByTestId('pair-photo'));
  const sources = screen.UNSAFE_getAllByType(Image).map((i) => i.props.source);
  expect(sources.length).toBeGreaterThanOrEqual(2);
  expect(sources.every((s) => s === images.profile)).toBe(true);
});
