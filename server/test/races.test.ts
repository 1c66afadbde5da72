import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  ENGINE,
  startProcesses,
  startService,
  type Auth,
  type ServiceProcesses,
  type TestService,
} from './helpers';

// Requests that arrive at once, where each one reads, checks and writes: the mutual like, the budget,
// already_voted, the video reward. On SQLite one process (its one writer); on PostgreSQL one and four
// processes sharing the database.

type Target = Pick<TestService, 'call' | 'login' | 'registered'> & {
  count(sql: string, params?: number[]): Promise<number>;
};

async function inBatches<T>(n: number, make: (i: number) => Promise<T>, batch = 50): Promise<T[]> {
  const out: T[] = [];
  for (let i = 0; i < n; i += batch) {
    out.push(...(await Promise.all(Array.from({ length: Math.min(batch, n - i) }, (_, k) => make(i + k)))));
  }
  return out;
}

function races(name: string, open: () => Promise<{ target: Target; close(): Promise<void> }>) {
  describe(name, () => {
    let t: Target;
    let close: () => Promise<void>;
    before(async () => {
      ({ target: t, close } = await open());
    });
    after(() => close());

    test('200 mutual likes sent at once make 200 pairs, each reported to exactly one side', async () => {
      const guys = await inBatches(200, (i) => t.registered(`guy${i}`, { age: 25, gender: 0, want: 1 }));
      const girls = await inBatches(200, (i) => t.registered(`girl${i}`, { age: 25, gender: 1, want: 0 }));
      // The two likes of a pair side by side, so they meet.
      const votes = await Promise.all(
        guys.flatMap((g, i) => [
          t.call('vote', { ...g, otherId: girls[i].myId, vote: 1 }),
          t.call('vote', { ...girls[i], otherId: g.myId, vote: 1 }),
        ]),
      );
      assert.ok(
        votes.every((v) => v.success),
        JSON.stringify(votes.find((v) => !v.success)),
      );
      for (let i = 0; i < 200; i++) {
        const told = [votes[2 * i].hasData, votes[2 * i + 1].hasData].filter(Boolean).length;
        assert.equal(told, 1, `pair ${i}: one of the two likes makes it`);
      }
      assert.equal(await t.count('SELECT COUNT(*) AS n FROM pairs'), 400, 'two rows a pair');
      const seqs = await t.count('SELECT COUNT(DISTINCT seq) AS n FROM pairs');
      assert.equal(seqs, 200, 'each pair its own number, shared by its two rows');
    });

    test('20 votes at once against a budget of 3: 3 are taken, the rest refused as no_cards', async () => {
      const me = await t.registered('spender', { age: 30, gender: 0, want: 1 });
      const others = await inBatches(20, (i) => t.registered(`card${i}`, { age: 30, gender: 1, want: 0 }));
      const votes = await Promise.all(others.map((o) => t.call('vote', { ...me, otherId: o.myId, vote: 0 })));
      assert.equal(votes.filter((v) => v.success).length, 3);
      assert.deepEqual([...new Set(votes.filter((v) => !v.success).map((v) => v.code))], ['no_cards']);
      assert.equal(await t.count('SELECT COUNT(*) AS n FROM votes WHERE voter_id = $1', [me.myId]), 3);
      const rec = (await t.call('checkCards', me)).data;
      assert.equal(rec.cards_left, 0, 'never below 0');
    });

    test('the same vote 10 times at once is taken once; the video reward claimed 10 times at once, once', async () => {
      const me = await t.registered('twice', { age: 30, gender: 0, want: 1 });
      const her: Auth = await t.registered('once', { age: 30, gender: 1, want: 0 });
      const same = await Promise.all(
        Array.from({ length: 10 }, () => t.call('vote', { ...me, otherId: her.myId, vote: 1 })),
      );
      assert.equal(same.filter((v) => v.success).length, 1);
      assert.ok(same.filter((v) => !v.success).every((v) => v.code === 'already_voted'));
      const before = (await t.call('checkCards', me)).data.bought_cards;
      const rewards = await Promise.all(Array.from({ length: 10 }, () => t.call('getVideoReward', me)));
      assert.equal(rewards.filter((r) => r.success).length, 1);
      assert.ok(rewards.filter((r) => !r.success).every((r) => r.code === 'too_soon'));
      assert.equal((await t.call('checkCards', me)).data.bought_cards, before + 10);
    });

    test('20 first sign-ins of one new name at once make one user', async () => {
      const ids = await Promise.all(Array.from({ length: 20 }, () => t.login('Newcomer_1')));
      assert.equal(new Set(ids.map((a) => a.myId)).size, 1);
      assert.equal(
        await t.count("SELECT COUNT(*) AS n FROM users WHERE lower(kik_username) = 'newcomer_1'"),
        1,
      );
      // The sessions kept (the newest few) all work.
      let working = 0;
      for (const a of ids) if ((await t.call('checkCards', a)).success) working++;
      const kept = await t.count('SELECT COUNT(*) AS n FROM sessions WHERE user_id = $1', [ids[0].myId]);
      assert.ok(working >= 1 && working === kept, `${working} working, ${kept} kept`);
    });
  });
}

const BUDGET = { ZIMBLE_DAILY_CARDS: '3' };

races(`one process (${ENGINE})`, async () => {
  const s = await startService({ ...BUDGET, ZIMBLE_DB_POOL: '10' });
  const count = async (sql: string, params: number[] = []) => (await s.db.get<{ n: number }>(sql, params))!.n;
  return { target: { ...s, count }, close: () => s.close() };
});

if (ENGINE === 'postgres') {
  races('four processes sharing PostgreSQL', async () => {
    const p: ServiceProcesses = await startProcesses(4, { ...BUDGET, ZIMBLE_DB_POOL: '10' });
    const count = async (sql: string, params: number[] = []) =>
      (await p.db.get<{ n: number }>(sql, params))!.n;
    return { target: { ...p, count }, close: () => p.stop() };
  });
}
