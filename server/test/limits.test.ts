/*
 * Checks the service's request limits and its storage bounds by filling each one exactly to its
 * edge and then going one step past it. The blocks start their own service, so counts and rows are
 * shared by the tests inside a block but not between blocks. Tests that share a service keep apart
 * by taking new user names and their own addresses. Expected counts for the throttle come from
 * LIMITS, so the loops follow when a limit changes.
 */
import jpeg from 'jpeg-js';
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startService, type Auth, type TestService } from './helpers';
import { LIMITS, type LimitKind } from '../src/http/limits';
import { loadSettings } from '../src/settings';

/**
 * 1024 bytes, four for each of the 16 by 16 pixels, encoded once at load; the upload tests need a
 * real JPEG because they expect success up to the limit.
 */
const tiny = Buffer.from(
  jpeg.encode({ data: Buffer.alloc(16 * 16 * 4, 90), width: 16, height: 16 }, 80).data,
);

describe('throttling, on as it is by default', () => {
  let s: TestService;
  let victim: Auth;
  let n = 0;
  before(async () => {
    s = await startService({ ZIMBLE_RATE_LIMITS: '1' });
    victim = await s.login('victim');
  });
  after(() => s.close());

  const newUser = () => s.login(`user_${++n}`);
  // Distinct addresses without leaving this machine: the requests are injected.
  const post = async (url: string, body: unknown, address: string) => {
    // The remoteAddress given here is what the service takes as the peer, which lets one test act
    // as many clients.
    const res = await s.app.inject({
      method: 'POST',
      url,
      payload: JSON.stringify(body),
      headers: { 'content-type': 'application/json' },
      remoteAddress: address,
    });
    return { status: res.statusCode, retryAfter: res.headers['retry-after'], env: res.json() };
  };

  // Bodies are functions because this table is built while the block is being declared, before the
  // before hook has set victim; reading victim.myId at once would throw. The Record type makes a
  // new LimitKind a compile error until it has an entry here. Sign-in is left out since its count
  // goes by name and address together.
  const calls: Record<Exclude<LimitKind, 'signin'>, { endpoint: string; body: (i: number) => object }> = {
    report: { endpoint: 'reportUser', body: () => ({ otherId: victim.myId, reason: 'other' }) },
    feedback: { endpoint: 'feedback', body: () => ({ msg: 'x'.repeat(5000), stars: 3 }) },
    upload: {
      endpoint: 'uploadPic',
      body: () => ({ imgBody: 'data:image/jpeg;base64,' + tiny.toString('base64') }),
    },
    device: {
      endpoint: 'setDevice',
      body: (i) => ({
        model: 'm',
        platform: 'web',
        is_virtual: false,
        os_version: '1',
        uuid: `d${i}`,
        push_token: 't',
      }),
    },
  };

  for (const [kind, { endpoint, body }] of Object.entries(calls) as [
    keyof typeof calls,
    (typeof calls)['report'],
  ][]) {
    test(`${endpoint}: ${LIMITS[kind].user.max} per user, ${LIMITS[kind].address.max} per address, refused in the envelope`, async () => {
      const address = `127.0.${Object.keys(calls).indexOf(kind) + 1}.1`;
      const me = await newUser();
      for (let i = 0; i < LIMITS[kind].user.max; i++) {
        const r = await post(`/api/${endpoint}`, { ...me, ...body(i) }, address);
        assert.equal(r.env.success, true, `${i}: ${r.env.msg}`);
      }
      // Sent from a second address that has no requests yet, so the refusal can only come from the
      // user's count. It also leaves the first address's count at exactly the user maximum, which
      // the loop below starts from.
      const over = await post(`/api/${endpoint}`, { ...me, ...body(-1) }, `${address}0`);
      assert.equal(over.status, 429);
      // Replacing msg by its type lets the whole envelope be compared, so an extra or missing key
      // fails; the wording is matched separately.
      assert.deepEqual(
        { ...over.env, msg: typeof over.env.msg },
        { success: false, data: null, msg: 'string', code: 'too_many_requests', hasData: false },
      );
      assert.match(over.env.msg, /try again in \d+ s/);
      assert.ok(Number(over.retryAfter) > 0);

      // Others from the same address go on until the address has had its share.
      let sent = LIMITS[kind].user.max;
      let other = await newUser();
      for (let i = 0; sent < LIMITS[kind].address.max; i++, sent++) {
        // A new user takes over before the current one runs out, so only the address's count nears
        // its end. With limits of, say, 5 per user and 20 per address, i runs from 0 to 14 and
        // users change at 0, 5 and 10.
        if (i % LIMITS[kind].user.max === 0) other = await newUser();
        const r = await post(`/api/${endpoint}`, { ...other, ...body(i) }, address);
        assert.equal(r.env.success, true, `${sent}: ${r.env.msg}`);
      }
      // A user with no earlier requests is refused here and accepted from another address just
      // after, which pins the refusal on the address.
      const fresh = await newUser();
      assert.equal(
        (await post(`/api/${endpoint}`, { ...fresh, ...body(0) }, address)).env.code,
        'too_many_requests',
      );
      assert.equal(
        (await post(`/api/${endpoint}`, { ...fresh, ...body(0) }, `${address}1`)).env.success,
        true,
      );
    });
  }

  test(`sign-in: ${LIMITS.signin.user.max} per Kik name and address, ${LIMITS.signin.address.max} per address`, async () => {
    const signIn = (name: string, address: string) =>
      post('/kik/login', { kik_username: name, first_name: 'Sam' }, address);
    // A stranger's sign-ins for the name use up the stranger's count, not the owner's.
    for (let i = 0; i < LIMITS.signin.user.max; i++) {
      assert.equal((await signIn('sam_1', '127.1.0.9')).env.success, true);
    }
    // Another spelling of the name must share its count, or changing case would give a fresh
    // allowance.
    assert.equal((await signIn('Sam_1', '127.1.0.9')).env.code, 'too_many_requests', 'whatever the case');
    for (let i = 0; i < LIMITS.signin.user.max; i++) {
      assert.equal((await signIn('sam_1', '127.1.0.1')).env.success, true, `the owner's ${i + 1}`);
    }
    const over = await signIn('SAM_1', '127.1.0.1');
    assert.equal(over.env.code, 'too_many_requests');
    const wait = Number(over.retryAfter);
    // The header is in seconds and the window in milliseconds. The lower bound requires the wait
    // to reflect a long window, not a token delay.
    assert.ok(wait > 500 && wait <= LIMITS.signin.user.windowMs / 1000, `Retry-After: ${wait}`);
    // Each name is used once, sam_2 onwards, so the count per name stays at one while the
    // address's fills.
    for (let i = 0; i < LIMITS.signin.address.max; i++) {
      assert.equal((await signIn(`sam_${i + 2}`, '127.1.2.1')).env.success, true);
    }
    assert.equal((await signIn('someone_else', '127.1.2.1')).env.code, 'too_many_requests');
    assert.equal((await signIn('someone_else', '127.1.3.1')).env.success, true);
  });

  test('an upload over the limit is refused before its body is read', async () => {
    const me = await newUser();
    const imgBody = 'data:image/jpeg;base64,' + tiny.toString('base64');
    // A different address for each upload leaves only the user's count to fill.
    for (let i = 0; i < LIMITS.upload.user.max; i++) {
      assert.equal((await post('/api/uploadPic', { ...me, imgBody }, `127.2.0.${i + 1}`)).env.success, true);
    }
    // A million letters A do not decode to a JPEG, so getting the limit's code shows that the
    // limit answers ahead of any check of the image.
    const big = await s.app.inject({
      method: 'POST',
      url: '/api/uploadPic',
      payload: JSON.stringify({ ...me, imgBody: 'data:image/jpeg;base64,' + 'A'.repeat(1_000_000) }),
      headers: { 'content-type': 'application/json' },
      remoteAddress: '127.2.1.1',
    });
    assert.equal(big.json().code, 'too_many_requests');
    // Closing the connection means the unread rest of the body need not be drained to reuse it.
    assert.equal(big.headers.connection, 'close');
  });
});

describe('behind a proxy', () => {
  // Every case comes from two clients through one proxy, 10.9.0.1, or forges the header from elsewhere.
  const cases = [
    { trusted: '', remote: '10.9.0.1', apart: false, why: "nothing trusted: one budget, the proxy's" },
    {
      trusted: '10.9.0.0/16',
      remote: '10.9.0.1',
      apart: true,
      why: 'the proxy trusted: each client its own',
    },
    {
      trusted: '10.9.0.0/16',
      remote: '10.8.0.1',
      apart: false,
      why: 'a header from elsewhere is not believed',
    },
  ];
  for (const c of cases) {
    test(c.why, async () => {
      // A service for each case, as the proxy setting is read at start and the counts must begin
      // at nothing.
      const s = await startService({ ZIMBLE_RATE_LIMITS: '1', ZIMBLE_TRUSTED_PROXIES: c.trusted });
      try {
        const signIn = async (name: string, client: string) =>
          (
            await s.app.inject({
              method: 'POST',
              url: '/kik/login',
              payload: JSON.stringify({ kik_username: name, first_name: 'Pat' }),
              headers: { 'content-type': 'application/json', 'x-forwarded-for': client },
              remoteAddress: c.remote,
            })
          ).json().code;
        for (let i = 0; i < LIMITS.signin.address.max; i++) {
          assert.equal(await signIn(`pat_${i}`, '198.51.100.7'), 0, `${i}`);
        }
        assert.equal(await signIn('pat_x', '198.51.100.7'), 'too_many_requests');
        assert.equal(await signIn('pat_y', '198.51.100.8'), c.apart ? 0 : 'too_many_requests');
      } finally {
        await s.close();
      }
    });
  }

  test('a trusted proxy that is not an address or a range is refused at start', () => {
    // In turn: a prefix beyond IPv4's 32 bits, a host name, two prefixes, and a prefix beyond
    // IPv6's 128 bits.
    for (const bad of ['10.0.0.0/33', 'proxy.local', '10.0.0.1/8/1', '::1/129']) {
      assert.throws(() => loadSettings({ ZIMBLE_TRUSTED_PROXIES: bad }), /ZIMBLE_TRUSTED_PROXIES/, bad);
    }
    assert.deepEqual(loadSettings({ ZIMBLE_TRUSTED_PROXIES: '10.0.0.1, fd00::/8' }).trustedProxies, [
      '10.0.0.1',
      'fd00::/8',
    ]);
  });
});

describe('what one user can pile up', () => {
  let s: TestService;
  let me: Auth;
  before(async () => {
    s = await startService({ ZIMBLE_MAX_DEVICES: '3', ZIMBLE_ANALYTICS_MAX_BYTES: '20000' });
    me = await s.login('piler');
  });
  after(() => s.close());

  test('one report per reporter and reported user, however often it is sent', async () => {
    const other = await s.login('reported');
    // Repeats are answered with success like the first report, and the row must not be left at the
    // second reason.
    for (const reason of ['other', 'scammer', 'other']) {
      assert.equal((await s.call('reportUser', { ...me, otherId: other.myId, reason })).success, true);
    }
    const rows = await s.db.all('SELECT reason FROM reports WHERE reporter_id = $1', [me.myId]);
    assert.deepEqual(rows, [{ reason: 'other' }]);
  });

  test('devices are kept per user up to a bound, the least recently seen going first', async () => {
    for (let i = 1; i <= 6; i++) {
      // Moving the clock gives each device its own last-seen time, so which one goes is never a
      // tie. With a bound of 3, dev-4 pushes out dev-1; dev-2 is then seen again, so dev-5 pushes
      // out dev-3 and dev-6 pushes out dev-4.
      s.clock.advance(1000);
      const r = await s.call('setDevice', { ...me, uuid: `dev-${i}`, push_token: `t${i}` });
      assert.equal(r.success, true);
      if (i === 4) {
        // Seen again: it stays.
        s.clock.advance(1000);
        await s.call('setNotifications', {
          ...me,
          deviceUuid: 'dev-2',
          notifications: { notification_cards: 1, notification_match: 0 },
        });
      }
    }
    const uuids = await s.db.all<{ uuid: string }>(
      'SELECT uuid FROM devices WHERE user_id = $1 ORDER BY uuid',
      [me.myId],
    );
    assert.deepEqual(
      uuids.map((r) => r.uuid),
      ['dev-2', 'dev-5', 'dev-6'],
    );
  });

  test('the analytics sink keeps the newest records within its bytes', async () => {
    // Each record is over 900 bytes, so the six batches bring more than 54,000 bytes against a
    // bound of 20,000.
    const batch = (k: number) =>
      Array.from({ length: 10 }, (_, i) => ({ name: `event_${k}_${i}`, params: { pad: 'p'.repeat(900) } }));
    for (let k = 0; k < 6; k++) {
      const res = await fetch(`${s.url}/dev/analytics`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(batch(k)),
      });
      assert.equal(res.status, 200);
    }
    const { bytes, oldest, newest } = (await s.db.get<{ bytes: number; oldest: number; newest: number }>(
      'SELECT SUM(octet_length(record)) AS bytes, MIN(id) AS oldest, MAX(id) AS newest FROM analytics',
    ))!;
    // The lower bound fails a sink that empties itself, or drops far more than it must, on
    // reaching its limit.
    assert.ok(bytes <= 20000 && bytes > 15000, `${bytes} bytes kept`);
    const listed = (await (await fetch(`${s.url}/dev/analytics?limit=5000`)).json()) as {
      data: { name: string }[];
    };
    // As many records as the id range spans means none is missing from the middle: only the oldest
    // were dropped.
    assert.equal(listed.data.length, newest - oldest + 1);
    assert.equal(listed.data[listed.data.length - 1].name, 'event_5_9', 'the newest stays');
  });
});

test('the development routes are off and the throttle on unless settings say otherwise', async () => {
  const defaults = loadSettings({});
  assert.equal(defaults.devRoutes, false);
  assert.equal(defaults.rateLimits, true);
  const s = await startService({ ZIMBLE_DEV_ROUTES: '' });
  try {
    for (const path of ['/dev/login', '/dev/analytics']) {
      const res = await fetch(`${s.url}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '[]',
      });
      assert.equal(res.status, 404, path);
    }
    // The loop above only posts; reading the analytics is a separate method on the same path and
    // must be off too.
    assert.equal((await fetch(`${s.url}/dev/analytics`)).status, 404);
  } finally {
    await s.close();
  }
});
