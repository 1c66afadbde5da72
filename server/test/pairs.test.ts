import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { ENGINE, startService, type Auth, type TestService } from './helpers';
import { migrationsOf } from '../src/db/migrate';
import { openPreparedDatabase } from '../src/service';

type Pair = { id: number; first_name: string; date: string; picture_url: string; kik_username: string };

describe('pairs given by the admin command', () => {
  let s: TestService;
  let tess: Auth;

  before(async () => {
    s = await startService();
    tess = await s.registered('tess', { age: 25, gender: 0, want: 1 });
  });
  after(() => s.close());

  test('n pairs with demo profiles, newest first, none of them among the cards', async () => {
    assert.equal(await s.service.admin.givePairs((await s.service.getUser(tess.myId))!, 30), 30);
    const r = await s.call('listMatches', tess);
    const pairs = r.data as Pair[];
    assert.equal(pairs.length, 30);
    assert.equal(new Set(pairs.map((p) => p.id)).size, 30);
    const dates = pairs.map((p) => Date.parse(p.date));
    assert.deepEqual(
      dates,
      [...dates].sort((a, b) => b - a),
    );
    assert.ok(
      pairs.every((p) => p.first_name && p.kik_username && /\/demo-photos\/f\d+\.jpg$/.test(p.picture_url)),
    );
    const cards = await s.call('getCards', tess);
    const ids = new Set(pairs.map((p) => p.id));
    assert.ok(!(cards.data as { id: number }[]).some((c) => ids.has(c.id)));
    // Nor among anyone else's: another user who wants the same never meets them.
    const other = await s.registered('tom', { age: 25, gender: 0, want: 1 });
    const theirs = await s.call('getCards', other);
    assert.ok(!(theirs.data as { id: number }[]).some((c) => ids.has(c.id)));
    // A second batch adds to the first.
    s.clock.advance(1000);
    await s.service.admin.givePairs((await s.service.getUser(tess.myId))!, 5);
    assert.equal((await s.call('listMatches', tess)).data.length, 35);
  });

  test("each pair's photo is drawn for it; addresses numbered apart from the profile are mended by a migration", async () => {
    const pairs = (await s.call('listMatches', tess)).data as Pair[];
    for (const p of pairs.slice(0, 5)) {
      const res = await fetch(p.picture_url);
      assert.equal(res.status, 200, p.picture_url);
      assert.equal(res.headers.get('content-type'), 'image/jpeg');
    }
    // A database as it was before the mending: a demo pair's address carries another number.
    await s.db.run(
      `INSERT INTO users (id, kik_username, first_name, is_demo, picture_url, last_seen, last_active, created_at)
       VALUES (500, 'old_pair', 'Old', 1, '/demo-photos/f17.jpg', '', '', ''),
              (501, 'old_upload', 'Up', 0, '/photos/abc.jpg', '', '', '')`,
    );
    const { version } = migrationsOf(ENGINE).find((m) => m.name === 'demo_photos')!;
    await s.db.run('DELETE FROM schema_migrations WHERE version = $1', [version]);
    await (await openPreparedDatabase(s.settings, s.clock.now())).close();
    const rows = await s.db.all('SELECT id, picture_url FROM users WHERE id >= 500 ORDER BY id');
    await s.db.run('DELETE FROM users WHERE id >= 500');
    assert.deepEqual(rows, [
      { id: 500, picture_url: '/demo-photos/f500.jpg' },
      { id: 501, picture_url: '/photos/abc.jpg' },
    ]);
  });

  test('a pair deleted or reported by one side is gone for both', async () => {
    const [first, second] = (await s.call('listMatches', tess)).data as Pair[];
    // The other side of a pair is a user too: sign in as it to see its list.
    const sideOf = async (p: Pair) => s.login(p.kik_username, p.first_name);
    const a = await sideOf(first);
    const b = await sideOf(second);
    assert.deepEqual(
      ((await s.call('listMatches', a)).data as Pair[]).map((p) => p.id),
      [tess.myId],
    );

    assert.equal((await s.call('deleteMatch', { ...tess, otherId: first.id })).success, true);
    assert.equal(
      (await s.call('reportUser', { ...tess, otherId: second.id, reason: 'indecent' })).success,
      true,
    );
    const left = ((await s.call('listMatches', tess)).data as Pair[]).map((p) => p.id);
    assert.ok(!left.includes(first.id) && !left.includes(second.id));
    assert.deepEqual((await s.call('listMatches', a)).data, []);
    assert.deepEqual((await s.call('listMatches', b)).data, []);
  });

  test('the command refuses a count it cannot honour', async () => {
    const u = (await s.service.getUser(tess.myId))!;
    for (const n of [0, -1, 1.5, 100_001]) await assert.rejects(s.service.admin.givePairs(u, n));
  });
});
