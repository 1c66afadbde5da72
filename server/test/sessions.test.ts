import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { ENGINE, startService, type TestService } from './helpers';
import { buildServer } from '../src/app';
import { migrationsOf } from '../src/db/migrate';
import { loadSettings } from '../src/settings';

const DAY = 86_400_000;

describe('sessions end', () => {
  let s: TestService;
  before(async () => {
    s = await startService();
  });
  after(() => s.close());

  test('logout ends the session it is sent with, at once; the same user on another device goes on', async () => {
    const phone = await s.login('two_devices');
    const browser = await s.login('two_devices');
    const out = await s.call('logout', browser);
    assert.equal(out.success, true);
    assert.equal((await s.call('checkCards', browser)).code, 'unauthorized');
    assert.equal((await s.call('logout', browser)).code, 'unauthorized', 'an ended session cannot log out');
    assert.equal((await s.call('checkCards', phone)).success, true);
    const rows = await s.db.get('SELECT COUNT(*) AS n FROM sessions WHERE user_id = $1', [phone.myId]);
    assert.deepEqual(rows, { n: 1 });
  });

  test("logout detaches the push token of the device that logged out, not of the user's others", async () => {
    const phone = await s.login('push_user');
    const tablet = await s.login('push_user');
    for (const [auth, uuid] of [
      [phone, 'phone-1'],
      [tablet, 'tablet-1'],
    ] as const) {
      const r = await s.call('setDevice', { ...auth, uuid, push_token: `token-${uuid}` });
      assert.equal(r.success, true, r.msg);
    }
    assert.equal((await s.call('logout', phone)).success, true);
    const tokens = await s.db.all<{ uuid: string; push_token: string | null }>(
      'SELECT uuid, push_token FROM devices WHERE user_id = $1 ORDER BY uuid',
      [phone.myId],
    );
    assert.deepEqual(tokens, [
      { uuid: 'phone-1', push_token: null },
      { uuid: 'tablet-1', push_token: 'token-tablet-1' },
    ]);
    // Signed in again, the phone registers its token anew.
    const again = await s.login('push_user');
    await s.call('setDevice', { ...again, uuid: 'phone-1', push_token: 'token-phone-1' });
    const row = await s.db.get('SELECT push_token FROM devices WHERE user_id = $1 AND uuid = $2', [
      again.myId,
      'phone-1',
    ]);
    assert.deepEqual(row, { push_token: 'token-phone-1' });
  });

  test('a session lasts while it is used and ends after 90 days unused', async () => {
    const kept = await s.login('often_here');
    const left = await s.login('once_here');
    for (let i = 0; i < 3; i++) {
      s.clock.advance(60 * DAY);
      assert.equal((await s.call('checkCards', kept)).success, true, `use ${i + 1}, 60 days after the last`);
    }
    assert.equal((await s.call('checkCards', left)).code, 'unauthorized', '180 days unused');
    const leftRows = await s.db.get('SELECT COUNT(*) AS n FROM sessions WHERE user_id = $1', [left.myId]);
    assert.deepEqual(leftRows, { n: 0 }, 'the ended session is gone');

    const edge = await s.login('edge_case');
    s.clock.advance(90 * DAY - 60_000);
    assert.equal((await s.call('getCards', edge)).code, 'forbidden', 'still signed in, just not registered');
    s.clock.advance(90 * DAY + 1);
    assert.equal((await s.call('checkCards', edge)).code, 'unauthorized');
  });

  test('a vote checks its session, records its use and keeps the access rule, as every call does', async () => {
    const girl = await s.registered('voted_on', { age: 25, gender: 1, want: 0 });
    const guy = { age: 25, gender: 0, want: 1 } as const;
    const vote = (auth: object, body: object = {}) =>
      s.call('vote', { ...auth, otherId: girl.myId, vote: 0, ...body });
    const voter = await s.registered('voter', guy);
    const wrong = {
      ...voter,
      session: voter.session.slice(0, -1) + (voter.session.endsWith('A') ? 'B' : 'A'),
    };
    assert.equal((await vote(wrong)).code, 'unauthorized');
    assert.equal((await vote(wrong, { vote: 3 })).code, 'unauthorized', 'a bad body is not looked at');
    assert.equal((await vote(voter, { vote: 3 })).code, 'bad_request');
    assert.equal((await vote(await s.login('not_registered'))).code, 'forbidden');
    const banned = await s.registered('banned_voter', guy);
    await s.service.admin.setStatus((await s.service.getUser(banned.myId))!, 'banned');
    assert.equal((await vote(banned)).code, 'banned');

    s.clock.advance(2 * DAY);
    const used = async (auth: { myId: number }) =>
      s.db.get<{ last_used: string; last_active: string }>(
        'SELECT s.last_used, u.last_active FROM sessions s JOIN users u ON u.id = s.user_id WHERE u.id = $1',
        [auth.myId],
      );
    const r = await vote(voter);
    assert.equal(r.success, true, r.msg);
    const now = new Date(s.clock.now()).toISOString();
    assert.deepEqual(await used(voter), { last_used: now, last_active: now });
    // Dates the database's own check does not read: the vote is still checked and cast, nothing rewritten.
    const odd = await s.registered('odd_dates', guy);
    await s.db.run(`UPDATE users SET last_active = 'yesterday' WHERE id = $1`, [odd.myId]);
    assert.equal((await vote(odd)).success, true);
    assert.equal((await vote(odd)).code, 'already_voted');
    assert.equal((await used(odd))?.last_active, 'yesterday');

    const idle = await s.registered('idle_voter', guy);
    s.clock.advance(91 * DAY);
    assert.equal((await vote(idle)).code, 'unauthorized');
    assert.equal(await used(idle), undefined, 'the ended session is gone');
  });

  test('the lifetime is a setting', async () => {
    const short = await startService({ ZIMBLE_SESSION_IDLE_MS: '600000' });
    try {
      const a = await short.login('short_lived');
      short.clock.advance(9 * 60_000);
      assert.equal((await short.call('checkCards', a)).success, true);
      short.clock.advance(11 * 60_000);
      assert.equal((await short.call('checkCards', a)).code, 'unauthorized');
    } finally {
      await short.close();
    }
    assert.throws(() => loadSettings({ ZIMBLE_SESSION_IDLE_MS: '10' }), /ZIMBLE_SESSION_IDLE_MS/);
  });

  test('at the shortest lifetime, a session used more often than that never ends; one left for it does', async () => {
    const short = await startService({ ZIMBLE_SESSION_IDLE_MS: '60000' });
    try {
      // Gaps between uses, in seconds. Use is recorded when the record is 15 s old (a quarter of the
      // lifetime), so any gap up to 45 s after the last use is safe, and any up to a minute after a recorded one.
      const patterns: [string, number[]][] = [
        ['every 15 s', Array(40).fill(15)],
        ['every 59 s', Array(10).fill(59)],
        ['14 s then 45 s', Array(10).fill([14, 45]).flat()],
        ['every second, then 45 s', [...Array(50).fill(1), 45, 45]],
      ];
      for (const [i, [what, gaps]] of patterns.entries()) {
        const a = await short.login(`idle_${i}`);
        for (const [n, gap] of gaps.entries()) {
          short.clock.advance(gap * 1000);
          const r = await short.call('checkCards', a);
          assert.equal(r.success, true, `${what}: use ${n + 1} refused`);
        }
        short.clock.advance(60_001);
        assert.equal(
          (await short.call('checkCards', a)).code,
          'unauthorized',
          `${what}: then a minute unused`,
        );
      }
    } finally {
      await short.close();
    }
  });
});

test('a database from before session lifetimes keeps its sessions', async () => {
  const s = await startService();
  const auth = await s.login('from_before');
  const settings = s.settings;
  // As it was before the migration that adds the column.
  const { version } = migrationsOf(ENGINE).find((m) => m.name === 'session_last_used')!;
  await s.db.exec('ALTER TABLE sessions DROP COLUMN last_used');
  await s.db.run('DELETE FROM schema_migrations WHERE version = $1', [version]);
  await s.app.close();

  const app = await buildServer(settings, { clock: s.clock });
  try {
    const res = await app.inject({ method: 'POST', url: '/api/checkCards', payload: auth });
    assert.equal(res.json().success, true);
    s.clock.advance(91 * DAY);
    const late = await app.inject({ method: 'POST', url: '/api/checkCards', payload: auth });
    assert.equal(late.json().code, 'unauthorized', 'unused since it was made');
  } finally {
    await app.close();
    await s.close().catch(() => undefined);
  }
});
