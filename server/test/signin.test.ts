import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startService, type TestService } from './helpers';

const json = { 'Content-Type': 'application/json' };

describe('sign-in and sessions', () => {
  let s: TestService;
  before(async () => {
    s = await startService({ ZIMBLE_MAX_SESSIONS: '2', ZIMBLE_APP_URL: 'http://127.0.0.1:9999/' });
  });
  after(() => s.close());

  test('/dev/login gives an integer id, a random session and the login link', async () => {
    const res = await fetch(`${s.url}/dev/login`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ kik_username: 'Kim_1', first_name: 'Kim' }),
    });
    const r = (await res.json()) as { id: number; session: string; link: string };
    assert.ok(Number.isInteger(r.id));
    assert.match(r.session, /^[A-Za-z0-9_-]{43}$/, '256 random bits, safe in a link');
    assert.equal(r.link, `zimble://login/${r.id}/${r.session}`);
    const again = await s.login('kim_1');
    assert.equal(again.myId, r.id, 'usernames are found whatever their case');
    assert.notEqual(again.session, r.session);
  });

  test('sessions are stored hashed, a few per user', async () => {
    const a = await s.login('multi');
    const b = await s.login('multi');
    const rows = await s.db.all<{ token_hash: Buffer }>(
      'SELECT token_hash FROM sessions WHERE user_id = $1',
      [a.myId],
    );
    assert.equal(rows.length, 2);
    for (const r of rows) {
      assert.equal(r.token_hash.length, 32);
      assert.ok(!r.token_hash.toString('latin1').includes(a.session));
    }
    const dump = JSON.stringify(await s.db.all('SELECT * FROM users'));
    assert.ok(!dump.includes(a.session) && !dump.includes(b.session));
    assert.equal((await s.call('checkCards', a)).success, true, 'two devices at once');
    assert.equal((await s.call('checkCards', b)).success, true);
    await s.login('multi');
    assert.equal((await s.call('checkCards', a)).code, 'unauthorized', 'the oldest session ends');
  });

  test('the login page asks for the Kik username and hands the link back to the app only', async () => {
    const res = await fetch(`${s.url}/login.html?r=1`);
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /text\/html/);
    const html = await res.text();
    assert.match(html, /name="viewport"/);
    assert.match(html, /id="kik_username"/);
    assert.match(html, /id="first_name"/);
    assert.match(html, /opener\.postMessage\(link, APP_ORIGIN\)/);
    assert.match(html, /var APP_ORIGIN = "http:\/\/127\.0\.0\.1:9999";/);
    assert.match(html, /var APP_URL = "http:\/\/127\.0\.0\.1:9999";/);
    // In the fragment: browsers send it neither to the app's host nor in a Referer.
    assert.match(html, /window\.location\.replace\(APP_URL \+ '\/#link=' \+ encodeURIComponent\(link\)\)/);
    assert.ok(!/postMessage\([^)]*'\*'/.test(html), 'never to any origin');

    const page = await fetch(`${s.url}/kik/login`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ kik_username: 'pageuser', first_name: 'Paige' }),
    });
    const env = (await page.json()) as {
      success: boolean;
      data: { id: number; session: string; link: string };
    };
    assert.equal(env.success, true);
    assert.equal(env.data.link, `zimble://login/${env.data.id}/${env.data.session}`);
    const me = await s.call('checkCards', { myId: String(env.data.id), session: env.data.session });
    assert.equal(me.data.status, 'new');
    assert.equal(me.data.first_name, 'Paige');
  });

  test('a banned user can read the record but do nothing else', async () => {
    const b = await s.registered('banme', { age: 30, gender: 1, want: 0 });
    await s.service.admin.setStatus((await s.service.getUser(b.myId))!, 'banned');
    assert.equal((await s.call('checkCards', b)).data.status, 'banned');
    for (const endpoint of ['getCards', 'listMatches', 'getVideoReward', 'uploadPic']) {
      const r = await s.call(endpoint, b);
      assert.equal(r.code, 'banned', endpoint);
    }
    assert.equal((await s.login('banme')).myId, b.myId);
    assert.equal(
      (await s.call('checkCards', await s.login('banme'))).data.status,
      'banned',
      'signing in keeps it',
    );
  });

  test('cross-origin calls are allowed from the app only', async () => {
    const preflight = (origin: string) =>
      fetch(`${s.url}/api/checkCards`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type',
        },
      });
    const ok = await preflight('http://127.0.0.1:9999');
    assert.equal(ok.status, 204);
    assert.equal(ok.headers.get('access-control-allow-origin'), 'http://127.0.0.1:9999');
    assert.match(ok.headers.get('access-control-allow-methods') ?? '', /POST/);
    assert.match(ok.headers.get('access-control-allow-headers') ?? '', /Content-Type/i);
    const evil = await preflight('http://evil.test');
    assert.equal(evil.headers.get('access-control-allow-origin'), null);
    assert.equal(evil.headers.get('access-control-allow-methods'), null);

    const post = (origin: string) =>
      fetch(`${s.url}/api/configs`, { method: 'POST', headers: { ...json, Origin: origin }, body: '' });
    assert.equal(
      (await post('http://127.0.0.1:9999')).headers.get('access-control-allow-origin'),
      'http://127.0.0.1:9999',
    );
    assert.equal((await post('http://127.0.0.1:8081')).headers.get('access-control-allow-origin'), null);
  });

  test('every preflight is answered 204; only the app gets the CORS headers and their max age', async () => {
    const cases: { headers: Record<string, string>; app: boolean }[] = [
      { headers: { Origin: 'http://127.0.0.1:9999', 'Access-Control-Request-Method': 'POST' }, app: true },
      { headers: { Origin: 'http://127.0.0.1:9999' }, app: true },
      { headers: { Origin: 'http://evil.test', 'Access-Control-Request-Method': 'POST' }, app: false },
      { headers: {}, app: false },
    ];
    for (const { headers, app } of cases) {
      for (const path of ['/api/vote', '/login.html', '/no/such/page']) {
        const res = await fetch(`${s.url}${path}`, { method: 'OPTIONS', headers });
        const what = `${path} ${JSON.stringify(headers)}`;
        assert.equal(res.status, 204, what);
        assert.equal(
          res.headers.get('access-control-allow-origin'),
          app ? 'http://127.0.0.1:9999' : null,
          what,
        );
        assert.equal(res.headers.get('access-control-max-age'), app ? '7200' : null, what);
        assert.equal(res.headers.get('access-control-allow-credentials'), null, what);
        assert.equal(res.headers.get('referrer-policy'), 'no-referrer', what);
      }
    }
  });
});

test('the dev routes can be switched off', async () => {
  const s = await startService({ ZIMBLE_DEV_ROUTES: '0' });
  try {
    const r = await fetch(`${s.url}/dev/login`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ kik_username: 'x_x', first_name: 'X' }),
    });
    assert.equal(r.status, 404);
    assert.equal((await fetch(`${s.url}/login.html?r=1`)).status, 200, 'the sign-in page stays');
  } finally {
    await s.close();
  }
});

describe('first names', () => {
  let s: TestService;
  before(async () => {
    s = await startService();
  });
  after(() => s.close());

  const ACCEPTED = [
    'Kim',
    "Seán O'Brien",
    'Zoë-Ann',
    '李',
    '김민준',
    'Анна',
    'محمد',
    'A\u0301na',
    'Ann\u00a0Marie',
    'Ann 🌸',
  ];
  const REFUSED: [string, string, RegExp][] = [
    ['a zero-width space alone', '\u200b', /invisible/],
    ['a Hangul filler alone', '\u3164', /invisible/],
    ['a Hangul filler after a name', 'Ann\u3164', /invisible/],
    ['a soft hyphen alone', '\u00ad', /invisible/],
    ['a right-to-left override', 'Ann\u202eevil', /invisible/],
    ['an isolate and its end', '\u2066Ann\u2069', /invisible/],
    ['a first-strong isolate', '\u2068Ann', /invisible/],
    ['a line separator', 'Ann\u2028Lee', /invisible/],
    ['a paragraph separator', 'Ann\u2029Lee', /invisible/],
    ['a byte order mark', 'Ann\ufeffLee', /invisible/],
    ['a zero-width joiner alone', '\u200d', /invisible/],
    ['digits only', '007', /letter/],
    ['an emoji only', '🌸', /letter/],
    ['a combining accent alone', '\u0301', /letter/],
    ['a braille blank', '\u2800', /letter/],
    ['blanks only', '   ', /1 to 50/],
    ['a C1 control', 'Ann\u0085', /1 to 50/],
  ];

  for (const path of ['/kik/login', '/dev/login']) {
    test(`${path}: a name needs a visible letter and nothing that hides or turns text`, async () => {
      const post = async (first_name: string) => {
        const res = await fetch(`${s.url}${path}`, {
          method: 'POST',
          headers: json,
          body: JSON.stringify({ kik_username: 'names_user', first_name }),
        });
        return { status: res.status, body: (await res.json()) as Record<string, any> };
      };
      for (const [what, name, msg] of REFUSED) {
        const r = await post(name);
        assert.deepEqual(
          { ...r.body, msg: undefined },
          { success: false, data: null, msg: undefined, code: 'bad_request', hasData: false },
          what,
        );
        assert.match(r.body.msg, msg, what);
      }
      assert.equal(
        (await s.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM users'))!.n,
        0,
        'nobody was made',
      );
      for (const name of ACCEPTED) {
        const r = await post(name);
        assert.equal(r.status, 200, name);
        const id = path === '/kik/login' ? r.body.data.id : r.body.id;
        assert.equal((await s.service.getUser(id))!.first_name, name);
      }
      await s.db.run('DELETE FROM sessions');
      await s.db.run('DELETE FROM users');
    });
  }
});
