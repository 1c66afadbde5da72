/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their fakes lazily */
import type { UserRecord } from '@/api/types';
import { fakes } from '@/platform/__fakes__/platform';
import type { RootState } from '@/store/types';
import { harness, settle, setUpTestServer } from './__fakes__/harness';
import { chooseRoute, loadInitialData, parseLink } from './startup';

jest.mock('@/common/settings', () => require('./__fakes__/mocks').settings());
jest.mock('@/platform/analytics', () => require('./__fakes__/mocks').platform('analytics'));
jest.mock('@/platform/linking', () => require('./__fakes__/mocks').platform('links'));
jest.mock('@/platform/localNotifications', () => require('./__fakes__/mocks').platform('localNotifications'));
jest.mock('@/platform/push', () => require('./__fakes__/mocks').platform('push'));
jest.mock('@/platform/device', () => require('./__fakes__/mocks').platform('device'));
jest.mock('@/platform/connectivity', () => ({
  __esModule: true,
  connectivity: {
    online: true,
    fetch: jest.fn(async function (this: { online: boolean }) {
      return net.online;
    }),
    subscribe: () => () => {},
  },
}));
// LoadingScreen pulls in the ad stand-in and the navigator ref; neither matters here.
jest.mock('@/navigation', () => ({ resetRoot: jest.fn() }));

const net = { online: true };
const server = setUpTestServer();
const configs = {
  refresh_time: 60000,
  interstitial_pace: 10,
  interstitial_modulo_result: 5,
  contact_email: 'a@b.c',
  kik_contact_username: 'help',
};
const stored: Partial<UserRecord> = {
  id: 7,
  session: 'stored-sess-7',
  status: 'approved',
  first_name: 'Ann',
};
const serverUser = (status: string): UserRecord => ({
  id: 7,
  session: 'stored-sess-7',
  status,
  first_name: 'Ann',
  daily_bonus: 3,
  friend_bonus: 0,
  bought_cards: 0,
});

beforeEach(() => {
  net.online = true;
  fakes.links.getInitialURL = async () => null;
});

async function start(opts: { user?: Partial<UserRecord>; configs?: unknown; link?: string | null } = {}) {
  const h = harness({
    ...(opts.user ? { user: opts.user as UserRecord } : {}),
    ...(opts.configs !== undefined ? { configs: opts.configs as RootState['configs'] } : {}),
  });
  jest.useFakeTimers();
  const done = h.run(loadInitialData(opts.link ?? null));
  await jest.advanceTimersByTimeAsync(1000);
  jest.useRealTimers();
  await done;
  await settle();
  return h;
}
const doneCount = (h: { types(): string[] }) => h.types().filter((t) => t === 'DONE_LOADING').length;
const events = () =>
  fakes.analytics
    .recorded()
    .filter((r) => r.kind === 'event')
    .map((r) => r.name);

test('parseLink keeps what follows the last "://"', () => {
  expect(parseLink('zimble://login/7/abc')).toEqual(['login', '7', 'abc']);
  expect(parseLink('x://y://login/7/abc/extra')).toEqual(['login', '7', 'abc', 'extra']);
  expect(parseLink('login/7')).toEqual(['login', '7']);
});

test('waits a second before anything happens', async () => {
  jest.useFakeTimers();
  const h = harness();
  const done = h.run(loadInitialData(null));
  await jest.advanceTimersByTimeAsync(999);
  expect(h.types()).toEqual([]);
  await jest.advanceTimersByTimeAsync(1);
  jest.useRealTimers();
  await done;
  expect(h.types()).toContain('DONE_LOADING');
});

describe('offline', () => {
  test.each([
    ['a stored approved user reaches the tabs', stored, configs, 'Tabs'],
    ['nothing stored reaches login', undefined, undefined, 'Login'],
  ])('%s, with no request made', async (_name, user, cfg, route) => {
    net.online = false;
    const h = await start({ user, configs: cfg, link: 'zimble://login/9/zzz' });
    expect(server.requests).toHaveLength(0);
    expect(h.types()).toEqual(['CHANGE_NETWORK_STATUS', 'DONE_LOADING']);
    expect(chooseRoute(h.state())).toBe(route);
  });
});

describe('online', () => {
  test('nothing stored and no link: only the configuration is asked, then login', async () => {
    server.ok('configs', configs);
    const h = await start();
    expect(server.endpoints()).toEqual(['configs']);
    expect(doneCount(h)).toBe(1);
    expect(chooseRoute(h.state())).toBe('Login');
  });

  test('a stored user refused by the service: login, and no device registration', async () => {
    server.ok('configs', configs).refuse('checkCards');
    const h = await start({ user: stored, configs });
    await settle();
    expect(server.endpoints()).toEqual(['configs', 'checkCards']);
    expect(fakes.push.configs).toHaveLength(0);
    expect(chooseRoute(h.state())).toBe('Login');
  });

  test('a failed configuration request goes on with the stored one', async () => {
    server.refuse('configs').ok('checkCards', serverUser('approved'));
    const h = await start({ user: stored, configs });
    expect(h.state().configs).toEqual(configs);
    expect(chooseRoute(h.state())).toBe('Tabs');
    expect(fakes.push.configs).toHaveLength(1);
  });

  test.each([
    ['registration_completed', 'Tabs'],
    ['new', 'Register'],
    ['deleted', 'Register'],
    ['banned', 'Banned'],
    ['something_else', 'Login'],
  ])('a login link whose user has status %s routes to %s', async (status, route) => {
    server.ok('configs', configs).ok('checkCards', serverUser(status));
    const h = await start({ link: 'zimble://login/42/s3cret' });
    expect(server.bodyOf('checkCards')).toEqual({ myId: '42', session: 's3cret' });
    expect(events()).toContain('login');
    expect(chooseRoute(h.state())).toBe(route);
    expect(doneCount(h)).toBe(1);
  });

  test.each([
    ['without a session', 'zimble://login/42'],
    ['with an empty session', 'zimble://login/42/'],
    ['of another kind', 'zimble://other/42/s3cret'],
  ])('a link %s is not followed; the stored user decides', async (_name, link) => {
    server.ok('configs', configs);
    const h = await start({ user: stored, configs, link });
    expect(server.endpoints()).toEqual(['configs']);
    expect(doneCount(h)).toBe(1);
    expect(events().includes('login')).toBe(link.includes('//login/'));
    expect(chooseRoute(h.state())).toBe('Tabs');
  });

  test('the link that started the app wins over a later one', async () => {
    fakes.links.getInitialURL = async () => 'zimble://login/1/first';
    server.ok('configs', configs).ok('checkCards', serverUser('approved'));
    await start({ link: 'zimble://login/2/second' });
    expect(server.bodyOf('checkCards')).toEqual({ myId: '1', session: 'first' });
  });

  test('a transport failure of the user check still ends loading once', async () => {
    server.ok('configs', configs).on('checkCards', { drop: true });
    const h = await start({ user: stored, configs });
    expect(doneCount(h)).toBe(1);
    expect(h.state().app.errorGettingUser).toBe(true);
  });
});

test('after a logout the link that started the app no longer signs anyone in; a new link does', async () => {
  // Last in this file: the spent flag lasts for the run, as it does in the app.
  const { logout } = require('./user') as typeof import('./user');
  fakes.links.getInitialURL = async () => 'zimble://login/1/first';
  server.ok('configs', configs).ok('checkCards', serverUser('approved'));
  logout();
  await start({ link: 'zimble://login/2/second' });
  expect(server.bodyOf('checkCards')).toEqual({ myId: '2', session: 'second' });
});
