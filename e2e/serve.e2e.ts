import { expect, test } from '@playwright/test';
import { get } from 'node:http';
import type { Server } from 'node:http';

import { serveWeb } from '../scripts/serve-web';
import { freePort } from './support/servers';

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
