import jpeg from 'jpeg-js';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { PNG } from 'pngjs';

import { startService, type TestService } from './helpers';
import { runAdmin } from '../src/commands/admin';

describe('pages, pictures and development tools', () => {
  let s: TestService;
  before(async () => {
    s = await startService({ ZIMBLE_SEED_USERS: '5', ZIMBLE_CONTACT_EMAIL: 'help@zimble.example' });
  });
  after(() => s.close());

  test('terms, privacy and FAQ pages are phone-sized HTML', async () => {
    for (const [path, words] of [
      ['/terms.html', /Terms of Use/],
      ['/privacy.html', /Privacy Policy/],
      ['/faqs.html', /Frequently Asked Questions/],
    ] as const) {
      const res = await fetch(s.url + path);
      assert.equal(res.status, 200, path);
      assert.match(res.headers.get('content-type') ?? '', /text\/html/);
      const html = await res.text();
      assert.match(html, /width=device-width/);
      assert.match(html, words);
    }
    assert.match(await (await fetch(`${s.url}/faqs.html`)).text(), /help@zimble\.example/);
  });

  test("only the app's origin may frame the terms, privacy and FAQ pages", async () => {
    for (const path of ['/terms.html', '/privacy.html', '/faqs.html']) {
      const res = await fetch(s.url + path);
      assert.equal(
        res.headers.get('content-security-policy'),
        `frame-ancestors ${s.settings.appOrigin}`,
        path,
      );
    }
    assert.equal(s.settings.appOrigin, 'http://127.0.0.1:8081');
    const other = await startService({ ZIMBLE_APP_URL: 'https://app.zimble.example/start?x=1' });
    try {
      const res = await fetch(`${other.url}/terms.html`);
      assert.equal(res.headers.get('content-security-policy'), 'frame-ancestors https://app.zimble.example');
    } finally {
      await other.close();
    }
  });

  test("the pages' host answers /favicon.ico with the app's icon", async () => {
    const res = await fetch(`${s.url}/favicon.ico`);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'image/png');
    const icon = PNG.sync.read(Buffer.from(await res.arrayBuffer()));
    assert.ok(icon.width >= 16 && icon.width === icon.height);
  });

  test('the Kik profile stand-in names the user', async () => {
    const res = await fetch(`${s.url}/kik/users/anna.12/profile`);
    assert.equal(res.status, 200);
    assert.match(await res.text(), /@anna\.12/);
  });

  test('the default avatar is a PNG and demo photos are drawn JPEGs', async () => {
    const png = await fetch(`${s.url}/img/default-avatar.png`);
    assert.equal(png.headers.get('content-type'), 'image/png');
    const img = PNG.sync.read(Buffer.from(await png.arrayBuffer()));
    assert.ok(img.width > 0 && img.height > 0);

    const demo = (await s.db.get<{ picture_url: string }>(
      'SELECT picture_url FROM users WHERE is_demo = 1 LIMIT 1',
    ))!;
    const photo = await fetch(s.url + demo.picture_url);
    assert.equal(photo.headers.get('content-type'), 'image/jpeg');
    const decoded = jpeg.decode(Buffer.from(await photo.arrayBuffer()));
    assert.deepEqual([decoded.width, decoded.height], [320, 400]);
    assert.equal((await fetch(`${s.url}/demo-photos/x1.jpg`)).status, 404);
  });

  test('/dev/analytics stores batches and lists them', async () => {
    const post = (body: unknown) =>
      fetch(`${s.url}/dev/analytics`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      }).then((r) => r.json() as Promise<{ success: boolean }>);
    const records = [
      { kind: 'event', name: 'swipe_card', params: { liked: 1 }, at: 1 },
      { kind: 'property', name: 'gender', value: 'male', at: 2 },
    ];
    assert.equal((await post(records)).success, true);
    assert.equal(
      (await post({ events: [{ kind: 'event', name: 'login', params: {}, at: 3 }] })).success,
      true,
    );
    assert.equal((await post('nope')).success, false);
    assert.equal((await post([1, 2])).success, false);
    const list = (await (await fetch(`${s.url}/dev/analytics`)).json()) as { data: { name: string }[] };
    assert.deepEqual(
      list.data.map((r) => r.name),
      ['swipe_card', 'gender', 'login'],
    );
  });

  test('the admin command changes status, cards and the card period on the same database', async () => {
    const me = await s.registered('adminme', { age: 30, gender: 0, want: 1 });
    const env = s.env;
    assert.match(await runAdmin(['list'], env), /adminme\tTester\tregistration_completed\tcards 20/);
    assert.ok(!(await runAdmin(['list'], env)).includes('\tapproved\t'), 'demo profiles only with --all');
    await runAdmin(['status', 'adminme', 'banned'], env);
    assert.equal((await s.call('checkCards', me)).data.status, 'banned');
    await runAdmin(['status', String(me.myId), 'approved'], env);
    assert.match(await runAdmin(['cards', 'adminme', '+5'], env), /25 cards left/);
    assert.match(await runAdmin(['cards', 'adminme', '-22'], env), /3 cards left/);
    const rec = (await s.call('checkCards', me)).data;
    assert.deepEqual([rec.daily_bonus, rec.bought_cards, rec.cards_left], [0, 3, 3]);
    await runAdmin(['end-period', 'adminme'], env);
    assert.equal((await s.call('checkCards', me)).data.cards_left, 23);
    await assert.rejects(runAdmin(['status', 'adminme', 'king'], env), /status must be one of/);
    await assert.rejects(runAdmin(['cards', 'nobody', '+1'], env), /no user nobody/);
  });

  test('the admin command runs from npm', () => {
    const r = spawnSync('npm', ['run', '--silent', 'service:admin', '--', 'list'], {
      cwd: join(__dirname, '..', '..'),
      env: { ...process.env, ...s.env },
      encoding: 'utf8',
    });
    assert.equal(r.status, 0, r.stderr);
    assert.match(r.stdout, /adminme/);
  });
});
