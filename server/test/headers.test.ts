import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { connect } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { startService, type TestService } from './helpers';
import { REFUSAL_STATUS, type RefusalCode } from '../src/requests/refusals';

const json = { 'Content-Type': 'application/json' };

function sha256(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The text of every element `tag` of a page, as the browser hashes it. */
function inline(html: string, tag: string): string[] {
  return [...html.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, 'g'))].map((m) => m[1]);
}

describe('what every answer says about itself', () => {
  let s: TestService;
  before(async () => {
    s = await startService({ ZIMBLE_SEED_USERS: '2' });
  });
  after(() => s.close());

  test('nosniff on every answer, whatever it is', async () => {
    const auth = await s.login('sniffer');
    const answers: [string, Promise<Response>][] = [
      [
        'an API answer',
        fetch(`${s.url}/api/checkCards`, { method: 'POST', headers: json, body: JSON.stringify(auth) }),
      ],
      ['a refusal', fetch(`${s.url}/api/checkCards`, { method: 'POST', headers: json, body: '{}' })],
      ['bad JSON', fetch(`${s.url}/api/checkCards`, { method: 'POST', headers: json, body: '{' })],
      ['too large', fetch(`${s.url}/api/vote`, { method: 'POST', headers: json, body: 'x'.repeat(70_000) })],
      ['an unknown endpoint', fetch(`${s.url}/api/nothing`, { method: 'POST', headers: json, body: '{}' })],
      ['a missing page', fetch(`${s.url}/no/such/page`)],
      ['the sign-in page', fetch(`${s.url}/login.html?r=1`)],
      ['an information page', fetch(`${s.url}/terms.html`)],
      ['a picture', fetch(`${s.url}/img/default-avatar.png`)],
      ['a preflight', fetch(`${s.url}/api/vote`, { method: 'OPTIONS' })],
    ];
    for (const [what, answer] of answers) {
      const res = await answer;
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', `${what} (${res.status})`);
    }
  });

  test('answers that carry a session are never cached', async () => {
    const signIn = (path: string) =>
      fetch(`${s.url}${path}`, {
        method: 'POST',
        headers: json,
        body: JSON.stringify({ kik_username: 'no_cache', first_name: 'Nia' }),
      });
    const page = await signIn('/kik/login');
    const auth = { myId: (await page.clone().json()).data.id, session: (await page.json()).data.session };
    const check = await fetch(`${s.url}/api/checkCards`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify(auth),
    });
    assert.equal((await check.clone().json()).data.session, auth.session);
    for (const [what, res] of [
      ['/kik/login', page],
      ['/dev/login', await signIn('/dev/login')],
      ['checkCards', check],
      ['the sign-in page', await fetch(`${s.url}/login.html?r=1`)],
    ] as const) {
      assert.equal(res.headers.get('cache-control'), 'no-store', what);
    }
  });

  test('the sign-in page and the Kik stand-in cannot be framed; the information pages only by the app', async () => {
    for (const path of ['/login.html?r=1', '/kik/users/someone/profile', '/']) {
      const res = await fetch(s.url + path);
      assert.match(
        res.headers.get('content-security-policy') ?? '',
        /(^|; )frame-ancestors 'none'($|;)/,
        path,
      );
      assert.equal(res.headers.get('x-frame-options'), 'DENY', path);
    }
    const terms = await fetch(`${s.url}/terms.html`);
    assert.equal(terms.headers.get('content-security-policy'), `frame-ancestors ${s.settings.appOrigin}`);
  });

  test('the sign-in page runs only its own script: the policy holds the hash of the text served', async () => {
    const check = async (service: TestService) => {
      const res = await fetch(`${service.url}/login.html?r=1`);
      const html = await res.text();
      const policy = res.headers.get('content-security-policy') ?? '';
      const [script] = inline(html, 'script');
      const [style] = inline(html, 'style');
      assert.match(script, /postMessage/);
      const directive = (name: string) => policy.split('; ').find((d) => d.startsWith(name + ' '));
      assert.equal(directive('default-src'), "default-src 'none'");
      assert.equal(directive('script-src'), `script-src ${sha256(script)}`);
      assert.equal(directive('style-src'), `style-src ${sha256(style)}`);
      assert.equal(directive('connect-src'), "connect-src 'self'", 'the page signs in at its own service');
      assert.ok(!/unsafe/.test(policy), policy);
      return sha256(script);
    };
    // The script holds the app's address, so another app address is another hash, still the right one.
    const other = await startService({ ZIMBLE_APP_URL: 'https://app.zimble.example' });
    try {
      assert.notEqual(await check(s), await check(other));
    } finally {
      await other.close();
    }
  });
});

/** Sends `raw` as it stands on a new connection and reads the answer until the service closes it. */
function rawRequest(url: string, raw: string | Buffer, waitMs = 10_000): Promise<string> {
  const { port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.setTimeout(waitMs, () => socket.destroy(new Error('no answer')));
    socket.on('data', (c: Buffer) => {
      chunks.push(c);
      // A complete answer with a length is enough: the service need not close the connection.
      const text = Buffer.concat(chunks).toString('latin1');
      const head = text.indexOf('\r\n\r\n');
      const length = /\r\ncontent-length: (\d+)/i.exec(text.slice(0, head));
      if (head >= 0 && length && text.length >= head + 4 + Number(length[1])) socket.end();
    });
    socket.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    socket.on('close', () => resolve(Buffer.concat(chunks).toString('utf8')));
    socket.on('error', reject);
    socket.write(raw);
  });
}

function parseAnswer(text: string): { status: number; headers: Record<string, string>; body: string } {
  const head = text.indexOf('\r\n\r\n');
  const lines = text.slice(0, head).split('\r\n');
  const headers: Record<string, string> = {};
  for (const l of lines.slice(1)) {
    const i = l.indexOf(':');
    headers[l.slice(0, i).toLowerCase()] = l.slice(i + 1).trim();
  }
  return { status: Number(lines[0].split(' ')[1]), headers, body: text.slice(head + 4) };
}

describe('malformed requests', () => {
  let s: TestService;
  before(async () => {
    s = await startService({ ZIMBLE_REQUEST_TIMEOUT_MS: '400' });
  });
  after(() => s.close());

  const post = (path: string, headers: string, body: string) =>
    `POST ${path} HTTP/1.1\r\nHost: x\r\n${headers}\r\n${body}`;
  const CASES: [string, string, number, RefusalCode][] = [
    ['an undecodable address', 'GET /% HTTP/1.1\r\nHost: x\r\n\r\n', 400, 'bad_request'],
    ['an undecodable photo name', 'GET /photos/%E0%A4%A.jpg HTTP/1.1\r\nHost: x\r\n\r\n', 400, 'bad_request'],
    ['an undecodable endpoint', post('/api/%zz', 'Content-Length: 2\r\n', '{}'), 400, 'bad_request'],
    [
      'a photo name too long',
      `GET /photos/${'a'.repeat(300)}.jpg HTTP/1.1\r\nHost: x\r\n\r\n`,
      414,
      'address_too_long',
    ],
    ['a length that is no number', post('/api/configs', 'Content-Length: abc\r\n', '{}'), 400, 'bad_request'],
    [
      'a length and chunks at once',
      post('/api/configs', 'Content-Length: 2\r\nTransfer-Encoding: chunked\r\n', '{}'),
      400,
      'bad_request',
    ],
    ['a line that is no HTTP', 'GARBAGE\r\n\r\n', 400, 'bad_request'],
    ['a method HTTP does not have', 'FROB / HTTP/1.1\r\nHost: x\r\n\r\n', 400, 'bad_request'],
    [
      'a control character in a header',
      'GET / HTTP/1.1\r\nHost: x\r\nX-Bad: a\x01b\r\n\r\n',
      400,
      'bad_request',
    ],
    [
      'headers too large',
      `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'headers_too_large',
    ],
    ['headers that never end', 'GET / HTTP/1.1\r\nHost: x\r\n', 408, 'timeout'],
    [
      'chunks that are no chunks',
      post(
        '/api/configs',
        'Content-Type: application/json\r\nTransfer-Encoding: chunked\r\n',
        'zz\r\n{}\r\n',
      ),
      400,
      'bad_request',
    ],
    [
      'bad JSON',
      post('/api/configs', 'Content-Type: application/json\r\nContent-Length: 1\r\n', '{'),
      400,
      'bad_json',
    ],
    ['a missing page', 'GET /no/such/page HTTP/1.1\r\nHost: x\r\n\r\n', 404, 'unknown_address'],
    [
      'a missing photo',
      `GET /photos/${'0'.repeat(32)}.jpg HTTP/1.1\r\nHost: x\r\n\r\n`,
      404,
      'unknown_address',
    ],
    ['an endpoint by GET', 'GET /api/configs HTTP/1.1\r\nHost: x\r\n\r\n', 404, 'unknown_endpoint'],
    ['a page by DELETE', 'DELETE /login.html HTTP/1.1\r\nHost: x\r\n\r\n', 404, 'unknown_address'],
  ];

  test('every one is answered in the envelope, with the headers of every answer', async () => {
    for (const [what, raw, status, code] of CASES) {
      const a = parseAnswer(await rawRequest(s.url, raw));
      assert.equal(a.status, status, what);
      assert.equal(REFUSAL_STATUS[code], status, `${what}: the table's status for ${code}`);
      assert.equal(a.headers['x-content-type-options'], 'nosniff', what);
      assert.equal(a.headers['referrer-policy'], 'no-referrer', what);
      assert.match(a.headers['content-type'] ?? '', /^application\/json/, what);
      const env = JSON.parse(a.body) as Record<string, unknown>;
      assert.deepEqual(Object.keys(env).sort(), ['code', 'data', 'hasData', 'msg', 'success'], what);
      assert.deepEqual([env.success, env.data, env.code, env.hasData], [false, null, code, false], what);
      assert.ok(typeof env.msg === 'string' && env.msg.length > 0, what);
      assert.ok(!/FST_|HPE_|Error/.test(a.body), `${what}: ${a.body}`);
    }
    assert.equal((await s.call('configs')).success, true, 'and the service goes on');
  });
});
