// `npm run serve:web` beside the service: its API passed on (sign-in-free calls, photos, the client's address,
// the service's own headers and limits), nothing else of the service reachable, and a 502 when it is down.
import jpeg from 'jpeg-js';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { freePort } from './postgres.mjs';
import { serveWeb } from './serve-web';
import { HEADERS_FILE } from './webPolicy';
import { startService, type TestService } from '../server/test/helpers';

const POLICY = "default-src 'self'";
const PAGE =
  '<html><head><link rel="preconnect" href="http://svc.test" crossorigin />' +
  '<link rel="preconnect" href="http://svc.test" /></head><body>app</body></html>';

const dir = mkdtempSync(join(tmpdir(), 'zimble-serve-'));
writeFileSync(join(dir, 'index.html'), PAGE);
writeFileSync(join(dir, HEADERS_FILE), `/*\n  Content-Security-Policy: ${POLICY}\n`);
after(() => rmSync(dir, { recursive: true, force: true }));

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

/** One request as sent (the path raw), from `from` when given. */
function send(
  url: string,
  path: string,
  {
    method = 'GET',
    headers = {},
    body = '',
    from,
  }: { method?: string; headers?: Record<string, string>; body?: string | Buffer; from?: string } = {},
): Promise<Answer> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = request(
      { hostname, port, path, method, headers, localAddress: from, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
        res.on('error', reject);
      },
    );
    // An early answer may cut the rest of a large body: the answer is what is tested.
    req.on('error', (e: NodeJS.ErrnoException) =>
      e.code === 'EPIPE' || e.code === 'ECONNRESET' ? undefined : reject(e),
    );
    req.end(body);
  });
}

const json = { 'Content-Type': 'application/json' };
const urlOf = (server: Server) => `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
// Headers of one connection or one moment, not of the answer.
const OWN = new Set(['date', 'connection', 'keep-alive', 'transfer-encoding']);
const answerHeaders = (h: IncomingHttpHeaders) =>
  Object.fromEntries(Object.entries(h).filter(([k]) => !OWN.has(k)));

describe('serve:web beside the service', () => {
  let s: TestService;
  let web: Server;
  let base = '';
  const logged: Record<string, unknown>[] = [];
  before(async () => {
    s = await startService(
      {
        ZIMBLE_LOG: '1',
        ZIMBLE_TRUSTED_PROXIES: '127.0.0.1',
        // An upload limit of about 100 kB.
        ZIMBLE_MAX_PHOTO_BYTES: String(64 * 1024),
      },
      { logStream: { write: (line) => void logged.push(JSON.parse(line) as Record<string, unknown>) } },
    );
    web = await serveWeb(dir, 0, '127.0.0.1', { service: s.url });
    base = urlOf(web);
  });
  after(async () => {
    web.close();
    await s.close();
  });

  test('a sign-in-free call comes back as the service answers it, its headers as they are', async () => {
    const direct = await send(s.url, '/api/configs', { method: 'POST', headers: json });
    const proxied = await send(base, '/api/configs', { method: 'POST', headers: json });
    assert.equal(proxied.status, 200);
    assert.equal((JSON.parse(proxied.body) as { success: boolean }).success, true);
    assert.deepEqual(answerHeaders(proxied.headers), answerHeaders(direct.headers));
    assert.equal(
      proxied.headers['content-security-policy'],
      undefined,
      "the export's headers are the page's",
    );
  });

  test("a photo goes through; the service's limits hold, its early refusal comes back", async () => {
    const me = await s.login('proxied_uploader');
    const photo = jpeg.encode(
      { data: Buffer.alloc(200 * 200 * 4).map((_, i) => (i * 7) % 251), width: 200, height: 200 },
      90,
    ).data;
    const body = (img: Buffer, auth: object = me) =>
      JSON.stringify({ ...auth, imgBody: 'data:image/jpeg;base64,' + img.toString('base64') });
    const ok = await send(base, '/api/uploadPic', {
      method: 'POST',
      headers: json,
      body: body(Buffer.from(photo)),
    });
    assert.equal(ok.status, 200, ok.body);
    assert.equal((JSON.parse(ok.body) as { success: boolean }).success, true, ok.body);

    const big = Buffer.alloc(400 * 1024, 1);
    for (const [auth, code] of [
      [me, 'too_large'],
      [{ myId: me.myId, session: 'not-the-session' }, 'unauthorized'],
    ] as const) {
      const r = await send(base, '/api/uploadPic', { method: 'POST', headers: json, body: body(big, auth) });
      assert.equal((JSON.parse(r.body) as { code: string }).code, code, r.body);
      assert.notEqual(r.status, 502);
    }
  });

  test('nothing but the API is passed on', async () => {
    const before = logged.length;
    const page = await send(base, '/login.html?r=1');
    assert.equal(page.status, 200);
    assert.match(page.body, /<meta name="zimble-api" content="\/api\/" \/>/);
    assert.doesNotMatch(page.body, /crossorigin/, "the calls' preconnect goes; the pictures' stays");
    assert.match(page.body, /<link rel="preconnect" href="http:\/\/svc.test" \/>/);
    for (const [path, method] of [
      ['/dev/login', 'POST'],
      ['/api/../dev/analytics', 'GET'],
      ['/api/%2e%2e/dev/analytics', 'GET'],
      ['/api/configs/x', 'POST'],
      [`${s.url}/dev/analytics`, 'GET'],
      [`${s.url}/api/configs`, 'POST'],
    ]) {
      const r = await send(base, path, { method, headers: json, body: method === 'POST' ? '{}' : '' });
      assert.ok(
        r.status === 404 || r.status === 405 || r.body.includes('<body>app'),
        `${method} ${path}: ${r.status}`,
      );
    }
    assert.equal(logged.length, before, 'the service saw none of them');
  });
});

test('a service that is down is a 502 saying so; without a service the API is not served', async () => {
  const down = await serveWeb(dir, 0, '127.0.0.1', { service: `http://127.0.0.1:${await freePort()}` });
  const plain = await serveWeb(dir, 0);
  try {
    const r = await send(urlOf(down), '/api/configs', { method: 'POST', headers: json });
    assert.equal(r.status, 502);
    assert.match(r.body, /service is not running/);
    assert.equal(r.headers['content-security-policy'], POLICY);
    assert.equal(r.headers['cache-control'], 'no-store');
    assert.equal((await send(urlOf(plain), '/api/configs', { method: 'POST' })).status, 405);
    assert.doesNotMatch((await send(urlOf(plain), '/')).body, /zimble-api/);
  } finally {
    down.close();
    plain.close();
  }
});

test("the client's own address forwarded, cookies and the service's headers back, hop headers not passed", async () => {
  let seen: IncomingHttpHeaders = {};
  const upstream = createServer((req, res) => {
    seen = req.headers;
    res.setHeader('Set-Cookie', ['a=1; HttpOnly; Secure', 'b=2; SameSite=Strict']);
    res.setHeader('Strict-Transport-Security', 'max-age=63072000');
    res.setHeader('Keep-Alive', 'timeout=99');
    res.end('{}');
  });
  await new Promise<void>((r) => upstream.listen(0, '127.0.0.1', r));
  const web = await serveWeb(dir, 0, '127.0.0.1', { service: urlOf(upstream) });
  try {
    const r = await send(urlOf(web), '/api/configs', {
      method: 'POST',
      headers: {
        Cookie: 'c=3',
        Connection: 'x-secret',
        'X-Secret': 'hop',
        'X-Real-IP': '6.6.6.6',
        'X-Forwarded-For': '6.6.6.6',
        Forwarded: 'for=6.6.6.6',
      },
      from: '127.0.0.2',
    });
    assert.deepEqual(r.headers['set-cookie'], ['a=1; HttpOnly; Secure', 'b=2; SameSite=Strict']);
    assert.equal(r.headers['strict-transport-security'], 'max-age=63072000');
    assert.notEqual(r.headers['keep-alive'], 'timeout=99');
    assert.equal(seen.cookie, 'c=3');
    assert.equal(seen['x-secret'], undefined);
    assert.equal(seen['x-real-ip'], undefined);
    // The client's own address, whatever it claims: the service believes this header from the proxy only.
    assert.equal(seen['x-forwarded-for'], '127.0.0.2');
    assert.equal(seen.forwarded, undefined);
    assert.equal(seen.host, new URL(urlOf(upstream)).host);
  } finally {
    web.close();
    upstream.close();
  }
});
