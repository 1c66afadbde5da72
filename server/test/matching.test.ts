import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { ENGINE, startService, type Auth, type Profile, type TestService } from './helpers';
import { ageAt, yearsBefore } from '../src/domains/ages';

// Who is dealt to whom. Askers: A, a guy of 25 who wants girls of 20 to 30; O, a guy of 25 who wants girls of
// any age from 18 ("40+" sent as 41); P, the same with 100 from the profile editor; T, a guy of 17.
const ASKERS: Record<string, Profile> = {
  A: { age: 25, gender: 0, want: 1, min: 20, max: 30 },
  O: { age: 25, gender: 0, want: 1, min: 18, max: 41 },
  P: { age: 25, gender: 0, want: 1, min: 18, max: 100 },
  T: { age: 17, gender: 0, want: 1 },
};

const CASES: { name: string; p?: Profile; status?: string; seenBy: string }[] = [
  { name: 'girl25_wants_guys', p: { age: 25, gender: 1, want: 0 }, seenBy: 'AOP' },
  { name: 'girl25_wants_both', p: { age: 25, gender: 1, want: 'both' }, seenBy: 'AOP' },
  { name: 'girl25_wants_girls', p: { age: 25, gender: 1, want: 1 }, seenBy: '' },
  { name: 'guy25_wants_guys', p: { age: 25, gender: 0, want: 0 }, seenBy: '' },
  { name: 'girl30_edge', p: { age: 30, gender: 1, want: 0 }, seenBy: 'AOP' },
  { name: 'girl31_too_old_for_A', p: { age: 31, gender: 1, want: 0 }, seenBy: 'OP' },
  { name: 'girl55', p: { age: 55, gender: 1, want: 0, min: 18, max: 100 }, seenBy: 'OP' },
  { name: 'girl19_too_young_for_A', p: { age: 19, gender: 1, want: 0 }, seenBy: 'OP' },
  { name: 'girl25_wants_older', p: { age: 25, gender: 1, want: 0, min: 26, max: 35 }, seenBy: '' },
  { name: 'girl25_wants_younger', p: { age: 25, gender: 1, want: 0, min: 18, max: 24 }, seenBy: '' },
  { name: 'girl25_wants_exactly_25', p: { age: 25, gender: 1, want: 0, min: 25, max: 25 }, seenBy: 'AOP' },
  { name: 'girl17', p: { age: 17, gender: 1, want: 0 }, seenBy: 'T' },
  { name: 'girl16_wants_both', p: { age: 16, gender: 1, want: 'both' }, seenBy: 'T' },
  { name: 'girl25_banned', p: { age: 25, gender: 1, want: 0 }, status: 'banned', seenBy: '' },
  { name: 'girl25_pending', p: { age: 25, gender: 1, want: 0 }, status: 'pending', seenBy: 'AOP' },
  { name: 'girl25_unregistered', seenBy: '' },
];

let s: TestService;
const askers: Record<string, Auth> = {};
const ids: Record<string, number> = {};

before(async () => {
  s = await startService({ ZIMBLE_CARD_BATCH: '100' });
  for (const [k, p] of Object.entries(ASKERS)) askers[k] = await s.registered(`asker_${k}`, p);
  for (const c of CASES) {
    const auth = c.p ? await s.registered(c.name, c.p) : await s.login(c.name);
    ids[c.name] = auth.myId;
    if (c.status) await s.service.admin.setStatus((await s.service.getUser(auth.myId))!, c.status);
  }
});
after(() => s.close());

async function dealt(auth: Auth): Promise<Set<number>> {
  const r = await s.call('getCards', auth);
  assert.equal(r.success, true, r.msg);
  return new Set(r.data.map((c: { id: number }) => c.id));
}

for (const asker of Object.keys(ASKERS)) {
  test(`cards of ${asker} follow both users' wishes`, async () => {
    const got = await dealt(askers[asker]);
    for (const c of CASES) {
      assert.equal(got.has(ids[c.name]), c.seenBy.includes(asker), `${c.name} dealt to ${asker}`);
    }
    assert.ok(!got.has(askers[asker].myId), 'never oneself');
  });
}

test('a voted card, a deleted user and the batch size', async () => {
  const a = askers.A;
  await s.call('vote', { ...a, otherId: ids.girl25_wants_guys, vote: 0 });
  await s.call('deleteUser', await s.login('girl25_wants_both'));
  const got = await dealt(a);
  assert.ok(!got.has(ids.girl25_wants_guys));
  assert.ok(!got.has(ids.girl25_wants_both));
  assert.equal(got.size, 3, 'girl30_edge, girl25_wants_exactly_25 and girl25_pending remain');

  const small = await startService({ ZIMBLE_SEED_USERS: '200', ZIMBLE_CARD_BATCH: '4' });
  try {
    const me = await small.registered('me', { age: 25, gender: 0, want: 'both', min: 18, max: 100 });
    assert.equal((await small.call('getCards', me)).data.length, 4);
  } finally {
    await small.close();
  }
});

test('a vote on someone who could not be dealt is refused', async () => {
  const t = askers.T;
  for (const other of [ids.girl25_wants_guys, ids.girl25_banned, ids.girl25_unregistered, t.myId, 999999]) {
    const r = await s.call('vote', { ...t, otherId: other, vote: 1 });
    assert.equal(r.success, false);
    assert.equal(r.code, 'not_found');
  }
  assert.equal((await s.call('vote', { ...t, otherId: ids.girl17, vote: 1 })).success, true);
});

test(
  'the database works out ages and birth-date bounds as the service does',
  { skip: ENGINE !== 'postgres' && "PostgreSQL's vote function" },
  async () => {
    const NOWS = [
      '2028-02-29T12:00:00.000Z',
      '2027-02-28T23:59:59.999Z',
      '2027-03-01T00:00:00.000Z',
      '2030-06-15T12:00:00.000Z',
      '2100-02-28T00:00:00.000Z',
    ];
    const BIRTHS = [
      '2000-02-29T00:00:00.000Z',
      '2000-02-29T12:00:00.001Z',
      '2009-03-01T00:00:00.000Z',
      '1999-12-31T23:59:59.999Z',
      '2010-06-15T12:00:00.000Z',
      '2012-06-15T11:59:59.999Z',
    ];
    for (const now of NOWS) {
      const ms = Date.parse(now);
      for (const n of [0, 1, 4, 17, 18, 41, 100, 101]) {
        const r = await s.db.get<{ t: string }>('SELECT years_before($1, $2) AS t', [now, n]);
        assert.equal(r?.t, yearsBefore(ms, n), `${n} years before ${now}`);
      }
      for (const birth of BIRTHS) {
        const r = await s.db.get<{ a: number }>('SELECT age_at($1, $2) AS a', [birth, now]);
        assert.equal(r?.a, ageAt(birth, ms), `born ${birth}, at ${now}`);
      }
    }
  },
);
