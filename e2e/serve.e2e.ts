import { expect, test } from '@playwright/test';
import { get } from 'node:http';
import type { Server } from 'node:http';
import { connect } from 'node:net';

import { serveWeb } from '../scripts/serve-web';
import { uniqueName } from './support/helpers';
import { freePort } from './support/servers';
import { openWithLink } from './support/signIn';
import { registeredUser } from './support/users';

// `npm run serve:web`: the export served as it is deployed, and the app working through it.

let server: Server;
let base = '';

test.beforeAll(async () => {
  const port = await freePort();
  server = await serveWeb(process.env.E2E_WEB_DIR as string, port);
  base = `http://127.0.0.1:${port}`;
});
test.afterAll(() => server.close());

function head(path: string, encoding = '') {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: string }>(
    (resolve, reject) => {
      get(`${base}${path}`, { headers: encoding ? { 'Accept-Encoding': encoding } : {} }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks).toString('latin1'),
          }),
        );
      }).on('error', reject);
    },
  );
}

test('compressed files, hashed files cached for good, the page never, robots.txt and a description', async () => {
  const page = await head('/', 'gzip, deflate, br');
  expect(page.status).toBe(200);
  expect(page.headers['content-encoding']).toBe('br');
  expect(page.headers['cache-control']).toBe('no-cache');

  const plain = await head('/');
  expect(plain.headers['content-encoding']).toBeUndefined();
  expect(plain.body).toMatch(/<meta\s+name="description"\s+content="[^"]+"/);
  // The entry bundle (the page also loads the small, unhashed service-worker registration).
  const script = /<script[^>]+src="([^"]+-[0-9a-f]{16,}\.js)"/.exec(plain.body)![1];

  for (const [accept, encoding] of [
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['', undefined],
  ] as const) {
    const js = await head(script, accept);
    expect(js.status).toBe(200);
    expect(js.headers['content-encoding']).toBe(encoding);
    expect(js.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  }

  const robots = await head('/robots.txt');
  expect(robots.status).toBe(200);
  expect(robots.body).toContain('User-agent: *');

  // A path of the app is the page; a hashed file that is gone is not.
  expect((await head('/some/route')).body).toBe(plain.body);
  expect((await head('/_expo/static/js/web/index-00000000000000000000000000000000.js')).status).toBe(404);
});

test('the app runs through it', async ({ page }) => {
  await page.goto(base);
  await expect(page.getByText('LOGIN WITH KIK')).toBeVisible();
});

test("every answer carries the export's own headers, its Content-Security-Policy first; the headers file is not served", async () => {
  const page = await head('/');
  expect(String(page.headers['content-security-policy'])).toMatch(
    /^default-src 'self'; script-src 'self' 'sha256-[^']+'; /,
  );
  expect(page.headers['x-frame-options']).toBe('SAMEORIGIN');
  expect(page.headers['x-content-type-options']).toBe('nosniff');
  expect((await head('/robots.txt')).headers['content-security-policy']).toBe(
    page.headers['content-security-policy'],
  );
  expect((await head('/_headers')).body).toBe(page.body);
});

/** `raw` sent as it stands; the status and headers of the answer. */
function rawRequest(raw: string) {
  return new Promise<{ status: number; headers: Record<string, string> }>((resolve, reject) => {
    const socket = connect(Number(new URL(base).port), '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.setTimeout(10_000, () => socket.destroy(new Error('no answer')));
    socket.on('data', (c: Buffer) => {
      chunks.push(c);
      if (Buffer.concat(chunks).includes('\r\n\r\n')) socket.end();
    });
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('latin1');
      const lines = text.slice(0, text.indexOf('\r\n\r\n')).split('\r\n');
      const headers: Record<string, string> = {};
      for (const l of lines.slice(1))
        headers[l.slice(0, l.indexOf(':')).toLowerCase()] = l.slice(l.indexOf(':') + 1).trim();
      resolve({ status: Number(lines[0].split(' ')[1]), headers });
    });
    socket.on('error', reject);
    socket.write(raw);
  });
}

test('its refusals carry the same headers: a wrong method, an undecodable address, a request that is no HTTP', async () => {
  const policy = String((await head('/')).headers['content-security-policy']);
  const cases: [string, string, number][] = [
    ['POST', 'POST / HTTP/1.1\r\nHost: x\r\nContent-Length: 0\r\n\r\n', 405],
    ['an undecodable address', 'GET /%E0%A4%A HTTP/1.1\r\nHost: x\r\n\r\n', 400],
    ['a length that is no number', 'GET / HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\n', 400],
    ['a line that is no HTTP', 'GARBAGE\r\n\r\n', 400],
  ];
  for (const [what, raw, status] of cases) {
    const a = await rawRequest(raw);
    expect(a.status, what).toBe(status);
    expect(a.headers['content-security-policy'], what).toBe(policy);
    expect(a.headers['x-frame-options'], what).toBe('SAMEORIGIN');
    expect(a.headers['x-content-type-options'], what).toBe('nosniff');
  }
});

test('beside the service: the app calls its own origin, no preflight; a user signs in, sees the deck and votes', async ({
  page,
}) => {
  const port = await freePort();
  const beside = await serveWeb(process.env.E2E_WEB_DIR as string, port, '127.0.0.1', {
    service: process.env.E2E_SERVICE_URL,
  });
  try {
    const origin = `http://127.0.0.1:${port}`;
    const calls: string[] = [];
    page.on('request', (r) => {
      if (/\/api\//.test(r.url())) calls.push(`${r.method()} ${r.url()}`);
    });
    const login = await registeredUser(process.env.E2E_SERVICE_URL as string, uniqueName('beside'));
    await openWithLink(page, origin, login.link);
    await page.getByText('Got it!').click();
    await expect(page.getByTestId('profile-card-top')).toBeVisible();
    await page.getByTestId('like-button').click();
    await expect.poll(() => calls.some((c) => c.endsWith('/api/vote'))).toBe(true);
    const foreign = calls.filter((c) => !c.startsWith(`POST ${origin}/api/`));
    expect(foreign).toEqual([]);
    expect(calls.length).toBeGreaterThanOrEqual(3);
  } finally {
    beside.close();
  }
});
