import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { startService, type TestService } from './helpers';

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
