import jpeg from 'jpeg-js';
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { snapshot, startService, type Auth, type TestService } from './helpers';

// Bodies no app sends: bad bytes, lone surrogates, deep nesting, impossible dates, oversized pictures.

let s: TestService;
let me: Auth;
let newbie: Auth;

before(async () => {
  s = await startService({ ZIMBLE_SEED_USERS: '6' });
  me = await s.registered('me', { age: 25, gender: 0, want: 1 });
  newbie = await s.login('newbie');
});
after(() => s.close());

async function post(path: string, body: Buffer | string): Promise<{ status: number; env: any }> {
  const res = await fetch(s.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : new Uint8Array(body),
  });
  return { status: res.status, env: await res.json() };
}

/** Every route that reads a body, with `X` where a text goes. */
const ROUTES: { path: string; body: (x: string) => unknown }[] = [
  { path: '/dev/login', body: (x) => ({ kik_username: 'someone', first_name: x }) },
  { path: '/kik/login', body: (x) => ({ kik_username: 'someone', first_name: x }) },
  { path: '/api/feedback', body: (x) => ({ ...me, stars: 4, msg: x }) },
  { path: '/api/setDevice', body: (x) => ({ ...me, uuid: 'u-1', model: x }) },
  { path: '/api/update', body: (x) => ({ ...me, userData: { [x]: 1 } }) },
  { path: '/api/configs', body: (x) => ({ x }) },
  { path: '/dev/analytics', body: (x) => [{ kind: 'event', name: x, params: {} }] },
];

const MARK = 'MARK_9f3c';
const BAD_BYTES: [string, Buffer][] = [
  ['a stray continuation and 0xff 0xfe', Buffer.from('Bo\xff\xfe\xc3(b', 'latin1')],
  ['a cut-off sequence', Buffer.from([0x41, 0xe2, 0x82])],
  ['an overlong "/"', Buffer.from([0xc0, 0xaf])],
  ['an encoded surrogate', Buffer.from([0x41, 0xed, 0xa0, 0x80, 0x42])],
];
const SURROGATES: [string, string][] = [
  ['a lone high surrogate', 'A\ud800B'],
  ['a lone low surrogate', '\udc00'],
  ['reversed halves', '\udc00\ud800'],
];

function withBytes(json: string, bytes: Buffer): Buffer {
  const [a, b] = json.split(MARK);
  return Buffer.concat([Buffer.from(a), bytes, Buffer.from(b)]);
}

function nested(depth: number): string {
  return '{"a":'.repeat(depth - 1) + '[1]' + '}'.repeat(depth - 1);
}

test('bad UTF-8, lone surrogates and deep nesting are refused on every route, and nothing is stored', async () => {
  const before = await snapshot(s);
  for (const r of ROUTES) {
    const cases: [string, Buffer | string][] = [
      ...BAD_BYTES.map(([what, b]): [string, Buffer] => [what, withBytes(JSON.stringify(r.body(MARK)), b)]),
      ...SURROGATES.map(([what, x]): [string, string] => [what, JSON.stringify(r.body(x))]),
      ['21 levels', JSON.stringify(r.body(MARK)).replace(`"${MARK}"`, nested(21))],
      ['20,000 lists', '['.repeat(20_000) + ']'.repeat(20_000)],
      ['10,000 records', nested(10_000)],
    ];
    for (const [what, body] of cases) {
      const { status, env } = await post(r.path, body);
      assert.equal(env.success, false, `${r.path}: ${what}`);
      assert.equal(env.code, 'bad_request', `${r.path}: ${what}`);
      assert.ok(status < 500, `${r.path}: ${what}`);
    }
  }
  assert.equal(await snapshot(s), before);
});

test('well-formed text of every kind still goes through, brackets inside texts are no nesting', async () => {
  const texts = ['Seán 日本 😀', '[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[{{{{{{{{{{{{{{{{{{{{{{{{{', '"\\"}]'];
  for (const msg of texts) {
    const { env } = await post('/api/feedback', JSON.stringify({ ...me, stars: 5, msg }));
    assert.equal(env.success, true, msg);
  }
  const stored = await s.db.all<{ msg: string }>('SELECT msg FROM feedback ORDER BY id');
  assert.deepEqual(
    stored.map((r) => r.msg),
    texts,
  );
  const { env } = await post(
    '/dev/analytics',
    JSON.stringify([{ name: 'x', params: JSON.parse(nested(18)) }]),
  );
  assert.equal(env.success, true, 'nesting within bounds is fine');
});

describe('dates that do not exist', () => {
  const reg = (birth_date: string) => ({
    ...newbie,
    userData: { min_age: 18, max_age: 30, pref_gender: 1, pref_gender_both: 0, gender: 0, birth_date },
  });
  const IMPOSSIBLE = [
    '2001-02-30',
    '2001-02-29',
    '1900-02-29',
    '2001-04-31',
    '2001-13-01',
    '2001-00-10',
    '2001-01-00',
    '2001-01-01T24:00:00Z',
    '2001-01-01T12:60:00Z',
    '2001-01-01T12:00:61Z',
    '2001-01-01T12:00:00+25:00',
  ];

  test('are refused at registration, and real ones such as a leap day are taken', async () => {
    const before = await snapshot(s);
    for (const d of IMPOSSIBLE) {
      const r = await s.call('completeReg', reg(d));
      assert.equal(r.success, false, d);
      assert.equal(r.code, 'bad_request', d);
    }
    assert.equal(await snapshot(s), before);
    const ok = await s.call('completeReg', reg('2000-02-29'));
    assert.equal(ok.success, true, ok.msg);
    assert.equal(ok.data.birth_date, '2000-02-29T00:00:00.000Z');
  });

  test('are refused by update without using up the one birth date change', async () => {
    for (const d of IMPOSSIBLE) {
      const r = await s.call('update', { ...me, userData: { birth_date: d } });
      assert.equal(r.code, 'bad_request', d);
    }
    assert.equal((await s.service.getUser(me.myId))!.changed_birth, 0);
    const r = await s.call('update', { ...me, userData: { birth_date: '2001-03-01' } });
    assert.equal(r.data.birth_date, '2001-03-01T00:00:00.000Z');
    assert.equal(r.data.changed_birth, 1);
  });
});

describe('photos', () => {
  const upload = (bytes: Buffer) =>
    s.call('uploadPic', { ...me, imgBody: 'data:image/jpeg;base64,' + bytes.toString('base64') });
  const encoded = (width: number, height: number) =>
    Buffer.from(jpeg.encode({ data: Buffer.alloc(width * height * 4, 90), width, height }, 60).data);
  /** A small JPEG whose frame header claims another size. */
  const claiming = (width: number, height: number) => {
    const b = encoded(16, 16);
    for (let i = 2; i < b.length;) {
      if (b[i + 1] === 0xc0) {
        b.writeUInt16BE(height, i + 5);
        b.writeUInt16BE(width, i + 7);
        return b;
      }
      i += 2 + b.readUInt16BE(i + 2);
    }
    throw new Error('no frame header');
  };

  test('larger than 2048 pixels a side is refused from the header, before decoding', async () => {
    const before = await snapshot(s);
    for (const [what, bytes, code] of [
      ['5000x5000', claiming(5000, 5000), 'image_too_large'],
      ['65535x65535', claiming(65535, 65535), 'image_too_large'],
      ['2049 wide', claiming(2049, 16), 'image_too_large'],
      ['2049 high, really encoded', encoded(8, 2049), 'image_too_large'],
      ['no height', claiming(16, 0), 'bad_request'],
      ['no frame header', Buffer.from('ffd8ffd9', 'hex'), 'bad_request'],
    ] as const) {
      const r = await upload(bytes);
      assert.equal(r.success, false, what);
      assert.equal(r.code, code, what);
    }
    assert.equal(await snapshot(s), before);
  });

  test('what the app sends is taken, up to 2048 a side', async () => {
    for (const [w, h] of [
      [1000, 1000],
      [2048, 8],
    ]) {
      const r = await upload(encoded(w, h));
      assert.equal(r.success, true, `${w}x${h}: ${r.msg}`);
    }
  });
});

test('pictures are drawn only for users and seeded profiles that exist', async () => {
  const demo = await s.db.all<{ picture_url: string }>(
    'SELECT picture_url FROM users WHERE is_demo = 1 ORDER BY id',
  );
  assert.equal(demo.length, 6);
  const avatar = `/kik/avatars/${me.myId}.jpg`;
  for (const path of [...demo.map((d) => d.picture_url), avatar, avatar]) {
    const res = await fetch(s.url + path);
    assert.equal(res.status, 200, path);
    assert.equal(res.headers.get('content-type'), 'image/jpeg', path);
  }
  const other = (p: string) => p.replace(/\/([mf])/, (_m, g: string) => `/${g === 'f' ? 'm' : 'f'}`);
  for (const path of [
    '/demo-photos/f7.jpg',
    '/demo-photos/m7.jpg',
    '/demo-photos/f9999999.jpg',
    other(demo[0].picture_url),
    demo[0].picture_url.replace(/(\d+)/, '0$1'),
    '/kik/avatars/999999.jpg',
    '/kik/avatars/0.jpg',
    `/kik/avatars/0${me.myId}.jpg`,
    // Seeded profiles have no Kik avatar.
    '/kik/avatars/1.jpg',
  ]) {
    assert.equal((await fetch(s.url + path)).status, 404, path);
  }
});

test('service pages send no referrer, and the login page hands the link over in the fragment', async () => {
  for (const path of ['/', '/login.html?r=1', '/terms.html', '/privacy.html', '/faqs.html']) {
    const res = await fetch(s.url + path);
    assert.equal(res.headers.get('referrer-policy'), 'no-referrer', path);
  }
  const page = await (await fetch(`${s.url}/login.html?r=1`)).text();
  assert.match(page, /'\/#link=' \+ encodeURIComponent\(link\)/);
  assert.doesNotMatch(page, /\?link=/);
});

test('a request whose body never completes is dropped', async () => {
  const slow = await startService({ ZIMBLE_REQUEST_TIMEOUT_MS: '500' });
  try {
    const port = new URL(slow.url).port;
    const started = Date.now();
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = connect(Number(port), '127.0.0.1', () => {
        socket.write(
          'POST /api/feedback HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"myId":',
        );
      });
      let got = '';
      socket.on('data', (d) => (got += d.toString()));
      socket.on('close', () => resolve(got));
      socket.on('error', reject);
      // Far beyond the limit, on a busy machine too.
      setTimeout(() => reject(new Error('still open')), 60_000).unref();
    });
    assert.match(answer, /^HTTP\/1\.1 408/);
    assert.ok(Date.now() - started < 60_000);
    assert.equal((await slow.call('configs')).success, true, 'the service still answers');
  } finally {
    await slow.close();
  }
});

test("an answer that takes longer than a connection's idle limit is still given on it", async () => {
  // Idle connections are dropped after twice the request time, 1 s here; this answer takes 2.5 s, as a photo's
  // check may on a busy machine (within its own limit).
  const slow = await startService({ ZIMBLE_REQUEST_TIMEOUT_MS: '500' });
  try {
    const auth = await slow.registered('patient', { age: 25, gender: 0, want: 1 });
    Object.defineProperty(slow.service.cards, 'getCards', {
      value: () => new Promise((resolve) => setTimeout(() => resolve([]), 2500)),
      configurable: true,
    });
    const r = await slow.call('getCards', auth);
    assert.equal(r.success, true, r.msg);
  } finally {
    await slow.close();
  }
});
