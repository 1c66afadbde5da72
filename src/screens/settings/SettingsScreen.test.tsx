/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their fakes lazily */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Actions } from '@/actions';
import { Helpers } from '@/actions/helpers';
import { openEmail } from '@/actions/openEmail';
import type { UserRecord } from '@/api/types';
import { resetRoot, setRootParams } from '@/navigation';
import { fakes, resetFakes } from '@/platform/__fakes__/platform';
import { ActionTypes } from '@/store/actionTypes';
import { createAppStore } from '@/store/createAppStore';
import { Provider } from '@/store/hooks';
import { initialApp } from '@/store/initialState';

import SettingsScreen, { BLOCKED_NOTE } from './SettingsScreen';

jest.mock('@/platform/analytics', () => ({
  analytics: require('@/platform/__fakes__/platform').fakes.analytics,
}));
jest.mock('@/platform/device', () => ({
  device: require('@/platform/__fakes__/platform').fakes.device,
}));
jest.mock('@/platform/localNotifications', () => ({
  localNotifications: require('@/platform/__fakes__/platform').fakes.localNotifications,
}));
jest.mock('@/actions/openEmail', () => ({ openEmail: jest.fn() }));
jest.mock('@/navigation', () => ({ resetRoot: jest.fn(), setRootParams: jest.fn() }));

const USER: UserRecord = {
  id: 7,
  session: 's3cret',
  status: 'approved',
  kik_username: 'anna_b',
  last_seen: '2031-01-01T10:00:00.000Z',
};
const AUTH = { myId: 7, session: 's3cret' };
const CONFIGS = {
  contact_email: 'help@zimble.example',
  kik_contact_username: 'zimble.support',
  refresh_time: 60_000,
};

type Answer = (accepted: boolean) => void;
let sent: { args: unknown[]; answer: Answer }[];
let deletions: { auth: unknown; answer: (deleted: boolean) => void }[];
let order: string[];
let ended: unknown[];

beforeEach(() => {
  resetFakes();
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  sent = [];
  deletions = [];
  order = [];
  ended = [];
  (openEmail as jest.Mock).mockResolvedValue(undefined);
  // As the action does: the store takes what the service accepted.
  jest.spyOn(Actions, 'setNotifications').mockImplementation(
    (...args) =>
      (dispatch) =>
        new Promise<boolean>((resolve) =>
          sent.push({
            args,
            answer: (accepted) => {
              if (accepted) {
                const [, , cards, pairs] = args;
                dispatch({
                  type: ActionTypes.SET_NOTIFICATIONS,
                  payload: { notification_cards: cards, notification_match: pairs },
                });
              }
              resolve(accepted);
            },
          }),
        ),
  );
  jest.spyOn(Actions, 'deleteAccount').mockImplementation((auth) => () => {
    order.push('deleteAccount');
    return new Promise<boolean>((resolve) => deletions.push({ auth, answer: resolve }));
  });
  jest.spyOn(Actions, 'endSession').mockImplementation((auth) => () => {
    ended.push(auth);
  });
  jest.spyOn(Actions, 'logout').mockImplementation(() => {
    order.push('logout');
    return { type: ActionTypes.LOGOUT };
  });
  jest.spyOn(Helpers, 'cancelLocalNotifications').mockImplementation(async () => void order.push('cancel'));
  jest
    .spyOn(Helpers, 'setRefreshLocalNotifications')
    .mockImplementation(async () => void order.push('schedule'));
  jest.spyOn(Helpers, 'openKikChat').mockResolvedValue(undefined);
  (resetRoot as jest.Mock).mockImplementation(() => order.push('resetRoot'));
});
afterEach(() => jest.restoreAllMocks());

/** Mounts the screen and lets its mount settle (the reminder switch asks for the permission state). */
async function setup(app: Partial<typeof initialApp> = {}) {
  const store = createAppStore({ user: USER, configs: CONFIGS as never, app: { ...initialApp, ...app } });
  const navigation = { navigate: jest.fn() };
  render(
    <Provider store={store}>
      <SettingsScreen
        navigation={navigation as never}
        route={{ key: 's', name: 'SettignsScreen' } as never}
      />
    </Provider>,
  );
  await flush();
  return { store, navigation };
}

function flush() {
  return act(async () => {});
}
// The switch's position: `value` on iOS, `on` on Android's native switch.
const value = (id: string) => {
  const { value: v, on } = screen.getByTestId(id).props as { value?: boolean; on?: boolean };
  return (v ?? on) as boolean;
};
const flip = async (id: string) => {
  fireEvent(screen.getByTestId(id), 'valueChange', !value(id));
  await flush();
};
const events = () => fakes.analytics.events();

describe('notification switches', () => {
  it('start where the store stands and send every change with the device id, cards flag first', async () => {
    await setup({ notificationMatch: false, notificationCards: true });
    expect([value('switch-match'), value('switch-cards')]).toEqual([false, true]);
    await flip('switch-match');
    await flip('switch-cards');
    expect(sent.map((s) => s.args)).toEqual([
      [AUTH, 'dev-uuid-1', true, true],
      [AUTH, 'dev-uuid-1', false, true],
    ]);
    expect([value('switch-match'), value('switch-cards')]).toEqual([true, false]);
  });

  it('"On New Pair" off while "On Cards Refreshed" is on sends cards true and pairs false, no reminder change', async () => {
    await setup();
    await flip('switch-match');
    expect(sent[0].args).toEqual([AUTH, 'dev-uuid-1', true, false]);
    expect(order).toEqual([]);
  });

  it('"On Cards Refreshed" off cancels the reminder; on schedules it for the refill', async () => {
    await setup();
    await flip('switch-cards');
    expect(order).toEqual(['cancel']);
    await flip('switch-cards');
    expect(order).toEqual(['cancel', 'schedule']);
    expect(Helpers.setRefreshLocalNotifications).toHaveBeenCalledWith(USER.last_seen, 60_000);
  });

  it('offline: nothing moves, nothing is sent, the reminder stays', async () => {
    await setup({ isConnected: false });
    await flip('switch-match');
    await flip('switch-cards');
    expect(sent).toEqual([]);
    expect(order).toEqual([]);
    expect([value('switch-match'), value('switch-cards')]).toEqual([true, true]);
  });

  it('a refused change goes back to the accepted position, and the reminder with it', async () => {
    await setup();
    await flip('switch-match');
    await act(async () => sent[0].answer(true));
    await flip('switch-cards');
    expect(value('switch-cards')).toBe(false);
    await act(async () => sent[1].answer(false));
    expect([value('switch-match'), value('switch-cards')]).toEqual([false, true]);
    expect(order).toEqual(['cancel', 'schedule']);
  });

  it('only the latest change goes back: an earlier refusal is overtaken by what followed it', async () => {
    await setup();
    await flip('switch-match');
    await flip('switch-match');
    await act(async () => sent[0].answer(false));
    expect(value('switch-match')).toBe(true);
    await act(async () => sent[1].answer(false));
    expect(value('switch-match')).toBe(true);
  });

  it('follow the store: a device registration answering after the screen was made moves them', async () => {
    const { store } = await setup();
    expect([value('switch-match'), value('switch-cards')]).toEqual([true, true]);
    act(() => {
      store.dispatch({
        type: ActionTypes.SET_NOTIFICATIONS,
        payload: { notification_match: '0', notification_cards: '1' },
      });
    });
    expect([value('switch-match'), value('switch-cards')]).toEqual([false, true]);
    // A change on its way shows until it is answered, then the store again.
    await flip('switch-cards');
    expect(value('switch-cards')).toBe(false);
    await act(async () => sent[0].answer(true));
    expect([value('switch-match'), value('switch-cards')]).toEqual([false, false]);
    expect(sent[0].args).toEqual([AUTH, 'dev-uuid-1', false, false]);
  });

  it('says so under "On Cards Refreshed" when notifications are refused', async () => {
    fakes.localNotifications.permissionState = 'denied';
    await setup();
    await flush();
    expect(screen.getByText(BLOCKED_NOTE)).toBeTruthy();
    await flip('switch-cards');
    expect(screen.queryByText(BLOCKED_NOTE)).toBeNull();
    fakes.localNotifications.permissionState = 'granted';
    await flip('switch-cards');
    expect(screen.queryByText(BLOCKED_NOTE)).toBeNull();
  });
});

describe('contact', () => {
  it.each([
    ['via E-mail', 'email'],
    ['via Kik Messenger', 'kik'],
    ['Cancel', null],
  ])('"%s" closes the list, then contacts via %s', async (row, via) => {
    await setup();
    fireEvent.press(screen.getByText('Contact'));
    expect(screen.getByText('Contact us')).toBeTruthy();
    fireEvent.press(screen.getByText(row));
    await flush();
    expect(screen.queryByText('via E-mail')).toBeNull();
    expect(events().filter((e) => e.name === 'contact')).toEqual(
      via ? [{ name: 'contact', params: { via } }] : [],
    );
    if (via === 'email') {
      expect(openEmail).toHaveBeenCalledWith('help@zimble.example', { subject: 'Support (anna_b)' });
    } else expect(openEmail).not.toHaveBeenCalled();
    if (via === 'kik') expect(Helpers.openKikChat).toHaveBeenCalledWith('zimble.support');
    else expect(Helpers.openKikChat).not.toHaveBeenCalled();
  });

  it('works offline too', async () => {
    await setup({ isConnected: false });
    fireEvent.press(screen.getByText('Contact'));
    fireEvent.press(screen.getByText('via E-mail'));
    await flush();
    expect(openEmail).toHaveBeenCalledTimes(1);
  });
});

describe('account', () => {
  it('logout: the event, the store reset, the navigation reset to the login screen; offline too', async () => {
    const { store } = await setup({ isConnected: false });
    fireEvent.press(screen.getByText('Logout zimble'));
    expect(events().map((e) => e.name)).toEqual(['logout']);
    expect(order).toEqual(['logout', 'resetRoot']);
    expect(resetRoot).toHaveBeenCalledWith('Login');
    expect(store.getState().user.id).toBeNull();
    expect(store.getState().configs).toEqual(CONFIGS);
  });

  it('logout tells the service the session has ended, with the auth of the user who leaves', async () => {
    await setup({ isConnected: false });
    fireEvent.press(screen.getByText('Logout zimble'));
    expect(ended).toEqual([AUTH]);
  });

  it('deletion offline: "Delete" does nothing and the list stays open', async () => {
    await setup({ isConnected: false });
    fireEvent.press(screen.getByText('Delete account'));
    fireEvent.press(screen.getByText('Delete'));
    expect(screen.getByText('Cancel')).toBeTruthy();
    expect(order).toEqual([]);
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByText('Delete')).toBeNull();
  });

  it('"Cancel" in the deletion list only closes it', async () => {
    await setup();
    fireEvent.press(screen.getByText('Delete account'));
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByText('Delete')).toBeNull();
    expect(order).toEqual([]);
  });

  it.each([
    [true, false],
    [false, true],
  ])(
    'deletion online: the request with the signed-in auth, then logout and the login screen (deleted %p -> told %p)',
    async (deleted, told) => {
      const { store } = await setup();
      fireEvent.press(screen.getByText('Delete account'));
      fireEvent.press(screen.getByText('Delete'));
      expect(screen.queryByText('Cancel')).toBeNull();
      expect(deletions.map((d) => d.auth)).toEqual([AUTH]);
      expect(order).toEqual(['deleteAccount', 'logout', 'resetRoot']);
      // The deletion ends every session: no logout request may overtake it.
      expect(ended).toEqual([]);
      expect(events().map((e) => e.name)).toContain('logout');
      expect(store.getState().user.id).toBeNull();
      await act(async () => deletions[0].answer(deleted));
      if (told) expect(setRootParams).toHaveBeenCalledWith('Login', { accountNotDeleted: true });
      else expect(setRootParams).not.toHaveBeenCalled();
    },
  );
});

describe('the list', () => {
  it('opens the four pages and ends with the version and a blank', async () => {
    const { navigation } = await setup();
    await flush();
    for (const [row, route] of [
      ["F.A.Q.'s", 'FaqScreen'],
      ['Advices', 'AdviceScreen'],
      ['Terms', 'TermsScreen'],
      ['Privacy Policy', 'PrivacyScreen'],
    ]) {
      fireEvent.press(screen.getByText(row));
      expect(navigation.navigate).toHaveBeenLastCalledWith(route);
    }
    expect(screen.getByText('Version: 1.0.0 ')).toBeTruthy();
  });
});
