// What the service's query layer costs per statement on SQLite, beside better-sqlite3 called directly and
// (when it can be loaded, e.g. KYSELY_PATH=/some/node_modules/kysely) the Kysely query builder on the same
// file: a read by key, the card query, and a write in a transaction.
// Usage: npm run bench:query-layer [-- --users 20000 --rounds 20000]
import BetterSqlite3 from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { migrate } from '../server/src/db/migrate';
import { SqliteDatabase } from '../server/src/db/sqlite';
import { seedDemoUsers } from '../server/src/demo/seed';

const arg = (name: string, fallback: number) => {
  const a = process.argv.find((x) => x.startsWith(`--${name}=`));
  return a ? Number(a.split('=')[1]) : fallback;
};
const USERS = arg('users', 20_000);
const ROUNDS = arg('rounds', 20_000);

const CARDS = `SELECT u.id, u.first_name, u.birth_date, u.picture_url FROM users u
  WHERE u.dealable = 1 AND u.birth_date <= $6 AND u.birth_date > $7 AND u.id <> $1 AND ($5 = 1 OR u.gender = $4)
    AND (u.pref_gender_both = 1 OR u.pref_gender = $3) AND u.min_age <= $2 AND (u.max_age > 40 OR u.max_age >= $2)
    AND NOT EXISTS (SELECT 1 FROM votes v WHERE v.voter_id = $1 AND v.other_id = u.id)
  ORDER BY u.birth_date DESC LIMIT 10`;
const cardParams = (i: number) => [
  1 + (i % USERS),
  25,
  0,
  1,
  0,
  '2008-01-01T00:00:00.000Z',
  '1990-01-01T00:00:00.000Z',
];

/** µs per call: the best of three runs, so a busy moment of the machine does not count. */
async function time(fn: (i: number) => unknown): Promise<number> {
  for (let i = 0; i < 2000; i++) await fn(i); // warm-up
  const t0 = process.hrtime.bigint();
  for (let i = 0; i < ROUNDS; i++) await fn(i);
  return Number(process.hrtime.bigint() - t0) / 1000 / ROUNDS;
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'zimble-qbench-'));
  const file = join(dir, 'q.sqlite');
  const ours = new SqliteDatabase(file);
  await migrate(ours, new Date().toISOString());
  await ours.transaction((tx) => seedDemoUsers(tx, USERS, 1, Date.now()));
  const raw = new BetterSqlite3(file);
  raw.pragma('journal_mode = WAL');
  const toQ = (sql: string) => sql.replace(/\$\d+/g, '?');
  const cardOrder = [...CARDS.matchAll(/\$(\d+)/g)].map((m) => Number(m[1]) - 1);

  let kysely: any = null;
  try {
    const path = process.env.KYSELY_PATH || 'kysely';
    const { Kysely, SqliteDialect, sql } = (await import(path)) as any;
    kysely = { db: new Kysely({ dialect: new SqliteDialect({ database: new BetterSqlite3(file) }) }), sql };
  } catch {
    console.log('(kysely not found: set KYSELY_PATH to a kysely folder to measure it too)');
  }

  const results: Record<string, Record<string, number>> = {};
  const row = async (what: string, fns: Record<string, ((i: number) => unknown) | null>) => {
    console.log(what);
    const best: Record<string, number> = {};
    // Interleaved, three times over.
    for (let round = 0; round < 3; round++) {
      for (const [name, fn] of Object.entries(fns)) {
        if (fn) best[name] = Math.min(best[name] ?? Infinity, await time(fn));
      }
    }
    for (const [name, us] of Object.entries(best)) console.log(`  ${name.padEnd(44)} ${us.toFixed(2)} µs`);
    results[what] = best;
  };

  const byId = raw.prepare('SELECT * FROM users WHERE id = ?');
  await row('read one user by id', {
    'better-sqlite3, prepared once': (i) => byId.get(1 + (i % USERS)),
    'query layer (async, $n text)': (i) => ours.get('SELECT * FROM users WHERE id = $1', [1 + (i % USERS)]),
    'kysely (builder, compiled per call)': kysely
      ? (i) =>
          kysely.db
            .selectFrom('users')
            .selectAll()
            .where('id', '=', 1 + (i % USERS))
            .executeTakeFirst()
      : null,
  });

  const cards = raw.prepare(toQ(CARDS));
  await row('the card query', {
    'better-sqlite3, prepared once': (i) => {
      const p = cardParams(i);
      return cards.all(...cardOrder.map((k) => p[k]));
    },
    'query layer (async, $n text)': (i) => ours.all(CARDS, cardParams(i)),
    'kysely (raw sql template)': kysely
      ? (i) => {
          const p = cardParams(i);
          const s = kysely.sql;
          return s`SELECT u.id, u.first_name, u.birth_date, u.picture_url FROM users u
            WHERE u.dealable = 1 AND u.birth_date <= ${p[5]} AND u.birth_date > ${p[6]} AND u.id <> ${p[0]}
              AND (${p[4]} = 1 OR u.gender = ${p[3]}) AND (u.pref_gender_both = 1 OR u.pref_gender = ${p[2]})
              AND u.min_age <= ${p[1]} AND (u.max_age > 40 OR u.max_age >= ${p[1]})
              AND NOT EXISTS (SELECT 1 FROM votes v WHERE v.voter_id = ${p[0]} AND v.other_id = u.id)
            ORDER BY u.birth_date DESC LIMIT 10`.execute(kysely.db);
        }
      : null,
  });

  const ins = raw.prepare('INSERT INTO feedback (user_id, msg, stars, created_at) VALUES (?, ?, ?, ?)');
  const rawTx = raw.transaction((i: number) => ins.run(i, 'x', 5, 'now'));
  await row('a write in a transaction', {
    'better-sqlite3, prepared once': (i) => rawTx.immediate(i),
    'query layer (async, $n text)': (i) =>
      ours.transaction((tx) =>
        tx.run('INSERT INTO feedback (user_id, msg, stars, created_at) VALUES ($1, $2, $3, $4)', [
          i,
          'x',
          5,
          'now',
        ]),
      ),
    'kysely (builder, transaction)': kysely
      ? (i) =>
          kysely.db
            .transaction()
            .execute((trx: any) =>
              trx
                .insertInto('feedback')
                .values({ user_id: i, msg: 'x', stars: 5, created_at: 'now' })
                .execute(),
            )
      : null,
  });

  console.log('\noverhead over better-sqlite3 called directly, µs per statement:');
  for (const [what, r] of Object.entries(results)) {
    const base = r['better-sqlite3, prepared once'];
    const parts = Object.entries(r)
      .filter(([n]) => !n.startsWith('better'))
      .map(([n, us]) => `${n.split(' ')[0]} +${(us - base).toFixed(2)}`);
    console.log(`  ${what}: ${parts.join(', ')}`);
  }
  raw.close();
  await ours.close();
  if (kysely) await kysely.db.destroy();
  rmSync(dir, { recursive: true, force: true });
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
