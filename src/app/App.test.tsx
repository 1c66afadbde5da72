/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their fakes lazily */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setUpTestServer } from '@/actions/__fakes__/harness';
import { fakes } from '@/platform/__fakes__/platform';

import App from './App';

// The phone app as it mounts: the store restored, the start-up screen, then the navigators with their
// screens, against the loopback service stand-in. Only the phone's outside services are fakes.
jest.mock('@/common/settings', () => require('@/actions/__fakes__/mocks').settings());
jest.mock('@/platform/analytics', () => require('@/actions/__fakes__/mocks').platform('analytics'));
jest.mock('@/platform/linking', () => require('@/actions/__fakes__/mocks').platform('links'));
jest.mock('@/platform/localNotifications', () =>
  require('@/actions/__fakes__/mocks').platform('localNotifications'),
);
jest.mock('@/platform/push', () => require('@/actions/__fakes__/mocks').platform('push'));
jest.mock('@/platform/device', () => require('@/actions/__fakes__/mocks').platform('device'));
jest.mock('@/platform/secureStorage', () => {
  const kept = new Map<string, string>();
  return {
    secureStorage: {
      getItem: async (k: string) => kept.get(k) ?? null,
      setItem: async (k: string, v: string) => void kept.set(k, v),
      deleteItem: async (k: string) => void kept.delete(k),
    },
  };
});

const server = setUpTestServer();
const CONFIGS = {
  refresh_time: 14_400_000,
  interstitial_pace: 10,
  interstitial_modulo_result: 5,
  contact_email: 'help@zimble.example',
  kik_contact_username: 'zimble.support',
};
const USER = {
  id: 7,
  session: 'sess-7',
  status: 'approved',
  first_name: 'Tess',
  birth_date: '1995-04-02T00:00:00.000Z',
  gender: 1,
  pref_gender: 0,
  pref_gender_both: 0,
  min_age: 18,
  max_age: 40,
  cards_left: 20,
  last_seen: new Date().toISOString(),
  picture_url: '',
};
// The start-up waits a second before it begins; a cold first render of the later screens takes a while more.
const SLOW = { timeout: 15_000 };

const pageViews = () => fakes.analytics.events().filter((e) => e.name.startsWith('Page_View_'));
const frameOf = (testID: string) => {
  // The screen frame of the navigators' screenLayout is the nearest parent that says whether it is in front.
  let node = screen.getByTestId(testID, { includeHiddenElements: true }).parent;
  while (node && node.props.importantForAccessibility === undefined) node = node.parent;
  return node?.props;
};

it('a new visitor: the start-up screen, then the login screen; a login link leads to the tabs, where hidden screens take no touch', async () => {
  let deliver: (url: string) => void = () => {};
  jest.spyOn(fakes.links, 'addListener').mockImplementation(((listener: (url: string) => void) => {
    deliver = listener;
    return { remove() {} };
  }) as never);
  server.ok('configs', CONFIGS).ok('checkCards', USER).ok('getCards', []).ok('getMatches', []);

  render(<App />);
  expect(await screen.findByTestId('loading-screen')).toBeTruthy();
  expect(screen.getByText('zimble')).toBeTruthy();
  expect(await screen.findByTestId('login-screen', {}, SLOW)).toBeTruthy();
  expect(server.endpoints()).toEqual(['configs']);

  // "LOGIN WITH KIK" opens the login page with the state of this sign-in, which the page hands back in the link
  // it sends to the running app.
  await act(async () => fireEvent.press(screen.getByTestId('login-button')));
  const page = fakes.links.opened.find((url) => url.includes('/login.html')) ?? '';
  const state = /[?&]state=([^&]+)/.exec(page)?.[1];
  expect(state).toBeTruthy();
  await act(async () => deliver(`zimble://login/7/sess-7?state=${state}`));
  expect(await screen.findByTestId('cards-screen', {}, SLOW)).toBeTruthy();
  expect(server.bodyOf('checkCards')).toEqual(expect.objectContaining({ myId: '7', session: 'sess-7' }));

  fireEvent.press(screen.getByTestId('tab-Profile'));
  expect(await screen.findByTestId('profile-panel', {}, SLOW)).toBeTruthy();
  expect(frameOf('profile-panel')).toEqual(
    expect.objectContaining({ pointerEvents: 'auto', importantForAccessibility: 'auto' }),
  );
  // The cards tab stays alive behind it, out of touch and of the screen reader.
  expect(frameOf('cards-screen')).toEqual(
    expect.objectContaining({
      pointerEvents: 'none',
      importantForAccessibility: 'no-hide-descendants',
      accessibilityElementsHidden: true,
    }),
  );
  // A page view for each change of screen (the first screen is no change).
  expect(pageViews().map((e) => e.name)).toEqual([
    'Page_View_Login',
    'Page_View_Loading',
    'Page_View_CardsScreen',
    'Page_View_Profile',
  ]);
});
