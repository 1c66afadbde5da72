import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startService, type Auth, type TestService } from './helpers';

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
