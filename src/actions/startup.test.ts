/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their fakes lazily */
import type { UserRecord } from '@/api/types';
import { fakes } from '@/platform/__fakes__/platform';
import { signInState } from '@/platform/signInState';
import type { RootState } from '@/store/types';

import { harness, settle, setUpTestServer } from './__fakes__/harness';
import { chooseRoute, linkState, loadInitialData, parseLink, type SignInQuestion } from './startup';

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

/** A login link as it comes back from a sign-in the app started: with that sign-in's state. */
async function own(link: string): Promise<string> {
  return `${link}?state=${await signInState.begin()}`;
}

async function start(
  opts: {
    user?: Partial<UserRecord>;
    configs?: unknown;
    link?: string | null;
    confirm?: (q: SignInQuestion) => Promise<boolean>;
  } = {},
) {
  const h = harness({
    ...(opts.user ? { user: opts.user as UserRecord } : {}),
    ...(opts.configs !== undefined ? { configs: opts.configs as RootState['configs'] } : {}),
  });
  jest.useFakeTimers();
  const done = h.run(loadInitialData(opts.link ?? null, { confirmSignIn: opts.confirm }));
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

test.each([
  ['zimble://login/7/abc?state=Qx_9-z', ['login', '7', 'abc'], 'Qx_9-z'],
  ['zimble://login/7/abc?x=1&state=s1', ['login', '7', 'abc'], 's1'],
  ['zimble://login/7/abc', ['login', '7', 'abc'], null],
  ['zimble://login/7/abc?state=', ['login', '7', 'abc'], null],
  ['zimble://login/7/abc?state=a<b', ['login', '7', 'abc'], null],
])('the state rides after "?": %s', (link, parts, state) => {
  expect(parseLink(link)).toEqual(parts);
  expect(linkState(link)).toBe(state);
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
    const h = await start({ link: await own('zimble://login/42/s3cret') });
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
    const first = await own('zimble://login/1/first');
    fakes.links.getInitialURL = async () => first;
    server.ok('configs', configs).ok('checkCards', serverUser('approved'));
    await start({ link: await own('zimble://login/2/second') });
    expect(server.bodyOf('checkCards')).toEqual({ myId: '1', session: 'first' });
  });

  describe('a login link the app did not ask for', () => {
    const other = (status = 'approved'): UserRecord => ({
      ...serverUser(status),
      id: 42,
      session: 's3cret',
      first_name: 'Mallory',
      kik_username: 'mal_42',
    });
    const storedAnn = { ...stored, kik_username: 'ann_k' };

    test.each([
      ['declined, the stored user is checked and stays', false, 'Ann'],
      ['accepted, its user is signed in', true, 'Mallory'],
    ])('asks first, naming both accounts; %s', async (_name, yes, signedIn) => {
      server.ok('configs', configs).on('checkCards', (req) => ({
        envelope: {
          success: true,
          data: (req.json as { myId: unknown }).myId === '42' ? other() : serverUser('approved'),
        },
      }));
      const asked: SignInQuestion[] = [];
      const h = await start({
        user: storedAnn,
        configs,
        link: 'zimble://login/42/s3cret',
        confirm: async (q) => (asked.push(q), yes),
      });
      expect(asked).toEqual([
        { firstName: 'Mallory', kikUsername: 'mal_42', current: { firstName: 'Ann', kikUsername: 'ann_k' } },
      ]);
      expect(h.state().user.first_name).toBe(signedIn);
      expect(chooseRoute(h.state())).toBe('Tabs');
      expect(doneCount(h)).toBe(1);
      expect(fakes.push.configs).toHaveLength(1);
    });

    test.each([
      ['without a state', 'zimble://login/42/s3cret'],
      ['with a state of no sign-in started here', 'zimble://login/42/s3cret?state=aaaaaaaaaaaaaaaaaaaa'],
    ])('a link %s is asked about, also with nobody signed in', async (_name, link) => {
      await signInState.begin();
      server.ok('configs', configs).ok('checkCards', other('new'));
      const asked: SignInQuestion[] = [];
      const h = await start({ link, confirm: async (q) => (asked.push(q), false) });
      expect(asked.map((q) => q.current)).toEqual([null]);
      expect(h.state().user.id).toBeNull();
      expect(chooseRoute(h.state())).toBe('Login');
    });

    test('not followed when nobody can be asked, nor when its session is refused', async () => {
      server.ok('configs', configs).ok('checkCards', serverUser('approved'));
      const h = await start({ user: stored, configs, link: 'zimble://login/42/s3cret' });
      expect(server.requests.filter((r) => r.endpoint === 'checkCards').map((r) => r.json)).toEqual([
        { myId: 7, session: 'stored-sess-7' },
      ]);
      expect(chooseRoute(h.state())).toBe('Tabs');

      server.reset();
      server
        .ok('configs', configs)
        .on('checkCards', (req) =>
          (req.json as { myId: unknown }).myId === '42'
            ? { envelope: { success: false, code: 'unauthorized' } }
            : { envelope: { success: true, data: serverUser('approved') } },
        );
      const confirm = jest.fn(async () => true);
      const again = await start({ user: stored, configs, link: 'zimble://login/42/s3cret', confirm });
      expect(confirm).not.toHaveBeenCalled();
      expect(again.state().user.session).toBe('stored-sess-7');
      expect(chooseRoute(again.state())).toBe('Tabs');
    });

    test('a state works once; another session of the account signed in here is not asked about', async () => {
      const link = await own('zimble://login/42/s3cret');
      server.ok('configs', configs).ok('checkCards', other());
      const confirm = jest.fn(async () => false);
      await start({ link, confirm });
      expect(confirm).not.toHaveBeenCalled();
      const h = await start({ link: link.replace('42/s3cret', '43/other'), confirm });
      expect(confirm).toHaveBeenCalledTimes(1);
      expect(h.state().user.id).toBeNull();

      const mine = await start({
        user: { ...stored, id: 42 },
        configs,
        link: 'zimble://login/42/s3cret',
        confirm,
      });
      expect(confirm).toHaveBeenCalledTimes(1);
      expect(mine.state().user.first_name).toBe('Mallory');
    });
  });

  test.each<[string, () => Promise<string>, boolean | null, boolean]>([
    ['a login link without a session', async () => 'zimble://login/42', null, true],
    ['a login link of the app whose session is refused', () => own('zimble://login/42/old'), null, true],
    ['a login link asked about whose session is refused', async () => 'zimble://login/42/old', true, true],
    ['a login link the user declines', async () => 'zimble://login/7/good', false, false],
    ['a login link that signs in', () => own('zimble://login/7/good'), null, false],
    ['another link', async () => 'zimble://pairs/7/good', null, false],
  ])('%s: told as a failed link: %p', async (_name, link, answer, told) => {
    server
      .ok('configs', configs)
      .on('checkCards', (req) =>
        (req.json as { session: unknown }).session === 'good'
          ? { envelope: { success: true, data: serverUser('approved') } }
          : { envelope: { success: false, code: 'unauthorized' } },
      );
    const h = await start({ link: await link(), confirm: answer === null ? undefined : async () => answer });
    // Told before loading ends, so the login screen it ends on says so.
    const types = h.types();
    expect(types.filter((t) => t === 'SIGN_IN_LINK_FAILED' || t === 'DONE_LOADING')).toEqual(
      told ? ['SIGN_IN_LINK_FAILED', 'DONE_LOADING'] : ['DONE_LOADING'],
    );
    expect(h.state().app.signInLinkFailed).toBe(told);
    expect(doneCount(h)).toBe(1);
    if (told) expect(chooseRoute(h.state())).toBe('Login');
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
  await start({ link: await own('zimble://login/2/second') });
  expect(server.bodyOf('checkCards')).toEqual({ myId: '2', session: 'second' });
});
