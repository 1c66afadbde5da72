import { act, fireEvent, getDefaultNormalizer, render, screen } from '@testing-library/react-native';
import { Image, Platform } from 'react-native';

import { Constants } from '@/common/constants';
import { images } from '@/components/images';
import { resetRoot } from '@/navigation';
import { analytics } from '@/platform/analytics';
import { links } from '@/platform/linking';
import { Provider } from '@/store/hooks';

import LoginScreen, { LINK_FAILED_NOTICE, LOGIN_PAGE, NOT_DELETED_NOTICE } from './LoginScreen';

const calls: string[] = [];
const remove = jest.fn();

jest.mock('@/platform/linking', () => ({
  links: {
    canOpenURL: jest.fn(),
    openURL: jest.fn(),
    getInitialURL: jest.fn(),
    addListener: jest.fn(),
  },
}));
jest.mock('@/platform/analytics', () => ({ analytics: { logEvent: jest.fn() } }));
jest.mock('@/navigation', () => ({ resetRoot: jest.fn() }));
jest.mock('@/actions', () => ({ Actions: { logout: () => ({ type: 'LOGOUT' }) } }));
jest.mock('@/platform/signInState', () => ({ signInState: { begin: async () => 'st4te' } }));

const canOpenURL = links.canOpenURL as jest.Mock;
const openURL = links.openURL as jest.Mock;
const addListener = links.addListener as jest.Mock;

const shared = { app: { signInLinkFailed: false } };
const store = {
  getState: () => shared,
  subscribe: () => () => undefined,
  dispatch: (action: { type: string }) => {
    calls.push(action.type);
    return action;
  },
};

async function renderLogin() {
  const view = render(
    <Provider store={store as never}>
      <LoginScreen />
    </Provider>,
  );
  await act(async () => undefined);
  return view;
}

let log: jest.SpyInstance;
let error: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  calls.length = 0;
  canOpenURL.mockImplementation(async (url: string) => {
    calls.push('can ' + url);
    return true;
  });
  openURL.mockImplementation(async (url: string) => {
    calls.push('open ' + url);
  });
  addListener.mockReturnValue({ remove });
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  log.mockRestore();
  error.mockRestore();
});

describe('Kik presence test', () => {
  test.each([
    ['yes', () => Promise.resolve(true), true],
    ['no', () => Promise.resolve(false), false],
    ['fails', () => Promise.reject(new Error('boom')), true],
  ])('answer %s', async (_, answer, buttonShown) => {
    canOpenURL.mockImplementationOnce(answer);
    await renderLogin();
    expect(canOpenURL).toHaveBeenCalledTimes(1);
    expect(canOpenURL).toHaveBeenCalledWith(LOGIN_PAGE);
    expect(screen.queryByText('LOGIN WITH KIK') !== null).toBe(buttonShown);
    expect(screen.queryByText(/By clicking Login/) !== null).toBe(buttonShown);
    expect(screen.queryByText('Kik Messenger is needed') !== null).toBe(!buttonShown);
    expect(screen.queryByText('Install and create a Kik account') !== null).toBe(!buttonShown);
  });

  test('a failed test is logged as an error', async () => {
    canOpenURL.mockImplementationOnce(() => Promise.reject(new Error('boom')));
    await renderLogin();
    expect(error).toHaveBeenCalledWith('An error occurred', expect.any(Error));
  });
});

describe('login', () => {
  test('logs out first, then opens the login page with the state of this sign-in', async () => {
    await renderLogin();
    calls.length = 0;
    fireEvent.press(screen.getByText('LOGIN WITH KIK'));
    await act(async () => undefined);
    expect(calls).toEqual(['LOGOUT', 'can ' + LOGIN_PAGE, 'open ' + LOGIN_PAGE + '&state=st4te']);
  });

  test('still logs out when the page cannot be opened, and opens nothing', async () => {
    await renderLogin();
    calls.length = 0;
    canOpenURL.mockImplementationOnce(async () => false);
    fireEvent.press(screen.getByText('LOGIN WITH KIK'));
    await act(async () => undefined);
    expect(calls).toEqual(['LOGOUT']);
    expect(openURL).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith("Can't handle url: " + LOGIN_PAGE);
  });

  test('a failure to open is only logged', async () => {
    await renderLogin();
    openURL.mockImplementationOnce(() => Promise.reject(new Error('no')));
    fireEvent.press(screen.getByText('LOGIN WITH KIK'));
    await act(async () => undefined);
    expect(log).toHaveBeenCalledWith('An error occurred opening Kik', expect.any(Error));
  });
});

describe('links while the screen lives', () => {
  test('an incoming link resets the root to Loading with the link text', async () => {
    await renderLogin();
    expect(addListener).toHaveBeenCalledTimes(1);
    const listener = addListener.mock.calls[0][0] as (url: string) => void;
    listener('zimble://login/42/s3cr3t');
    expect(log).toHaveBeenCalledWith('got url sending to loading');
    expect(resetRoot).toHaveBeenCalledWith('Loading', { link: 'zimble://login/42/s3cr3t' });
  });

  test('unmounting ends the subscription', async () => {
    const view = await renderLogin();
    expect(remove).not.toHaveBeenCalled();
    view.unmount();
    expect(remove).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('event unmounted');
  });
});

describe('Kik missing', () => {
  const stores = {
    android: { press: 'google-play-badge', os: 'Android', market: Constants.MARKET_ANDROID_KIK },
    ios: { press: 'app-store-button', os: 'IOS', market: Constants.MARKET_IOS_KIK },
  } as const;
  test.each([
    ['android', true],
    ['android', false],
    ['ios', true],
  ] as const)('on %s the store control records download_kik first (store opens: %s)', async (os, opens) => {
    jest.replaceProperty(Platform, 'OS', os);
    const { press, market } = stores[os];
    canOpenURL.mockImplementationOnce(async () => false);
    await renderLogin();
    (analytics.logEvent as jest.Mock).mockImplementation(() => calls.push('event'));
    canOpenURL.mockImplementationOnce(async (url: string) => {
      calls.push('can ' + url);
      return opens;
    });
    calls.length = 0;
    fireEvent.press(screen.getByTestId(press));
    await act(async () => undefined);
    expect(analytics.logEvent).toHaveBeenCalledWith('download_kik', { os: stores[os].os });
    expect(calls).toEqual(['event', 'can ' + market, ...(opens ? ['open ' + market] : [])]);
  });
});

test('the consent links open the terms and the privacy page', async () => {
  await renderLogin();
  const exact = { normalizer: getDefaultNormalizer({ trim: false }) };
  fireEvent.press(screen.getByText(' Terms ', exact));
  fireEvent.press(screen.getByText(' Data Policy', exact));
  expect(openURL.mock.calls).toEqual([[Constants.TERMS_URL], [Constants.PRIVACY_URL]]);
});

test.each([
  ['a deletion the service did not carry out', { accountNotDeleted: true }, false, NOT_DELETED_NOTICE],
  ['a login link that signed nobody in', undefined, true, LINK_FAILED_NOTICE],
])('after %s, the login screen says so', async (_what, params, linkFailed, notice) => {
  const view = await renderLogin();
  expect(screen.queryByText(notice)).toBeNull();
  shared.app = { signInLinkFailed: linkFailed };
  view.rerender(
    <Provider store={store as never}>
      <LoginScreen route={{ key: 'l', name: 'Login', params }} />
    </Provider>,
  );
  expect(screen.getByText(notice)).toBeTruthy();
  shared.app = { signInLinkFailed: false };
});

test('the later slides’ pictures are asked for only once the first is in', async () => {
  const view = await renderLogin();
  const pictures = () => view.UNSAFE_getAllByType(Image).map((i) => i.props.source);
  expect(pictures()).toContain(images.loginSlide);
  expect(pictures()).not.toContain(images.loginSlide2);
  expect(pictures()).not.toContain(images.loginSlide3);
  const first = view.UNSAFE_getAllByType(Image).find((i) => i.props.source === images.loginSlide)!;
  act(() => first.props.onLoad());
  expect(pictures()).toEqual(expect.arrayContaining([images.loginSlide2, images.loginSlide3]));
});
