import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import pg from 'pg';

import { ENGINE, startProcesses, type Auth, type ServiceProcesses } from './helpers';
import { startPostgres } from '../../scripts/postgres.mjs';

// Four service processes on a PostgreSQL server of this file's own, under a steady load of votes: a worker
// killed with SIGKILL, then the database server itself stopped. An acknowledged vote is one answered with
// success; none may be missing afterwards.

interface Load {
  acks: Set<string>;
  errors: number;
  /** Answers with success false: the service's envelope, not a broken connection. */
  refusals: Map<string, number>;
  hung: number;
  stop(): Promise<void>;
  /** Resolves once `n` more votes have been acknowledged. */
  more(n: number): Promise<void>;
}

function voteLoad(p: ServiceProcesses, askers: Auth[]): Load {
  let running = true;
  const acks = new Set<string>();
  const refusals = new Map<string, number>();
  let errors = 0;
  let hung = 0;
  const waiters: { at: number; done: () => void }[] = [];
  const post = async (endpoint: string, body: unknown) => {
    try {
      const res = await fetch(`${p.url}/api/${endpoint}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
        // Far beyond the service's own database timeouts: an answer that takes longer is a hang.
        signal: AbortSignal.timeout(30_000),
      });
      const env = (await res.json()) as { success: boolean; data: any; code: string };
      if (!env.success) refusals.set(env.code, (refusals.get(env.code) ?? 0) + 1);
      return env;
    } catch (e) {
      if (e instanceof Error && e.name === 'TimeoutError') hung++;
      errors++;
      return null;
    }
  };
  const loop = async (a: Auth) => {
    while (running) {
      const cards = await post('getCards', a);
      if (!cards?.success) continue;
      for (const c of cards.data as { id: number }[]) {
        if (!running) break;
        const r = await post('vote', { ...a, otherId: c.id, vote: 1 });
        if (r?.success) {
          acks.add(`${a.myId}:${c.id}`);
          for (const w of waiters.filter((x) => acks.size >= x.at)) {
            waiters.splice(waiters.indexOf(w), 1);
            w.done();
          }
        }
      }
    }
  };
  const loops = askers.map(loop);
  return {
    acks,
    refusals,
    get errors() {
      return errors;
    },
    get hung() {
      return hung;
    },
    async stop() {
      running = false;
      await Promise.all(loops);
    },
    more: (n) => new Promise<void>((done) => waiters.push({ at: acks.size + n, done })),
  };
}

async function missing(p: ServiceProcesses, acks: Set<string>): Promise<number> {
  const stored = new Set(
    (await p.db.all<{ voter_id: number; other_id: number }>('SELECT voter_id, other_id FROM votes')).map(
      (v) => `${v.voter_id}:${v.other_id}`,
    ),
  );
  return [...acks].filter((k) => !stored.has(k)).length;
}

describe(
  'kill tests on PostgreSQL, four processes',
  { skip: ENGINE !== 'postgres' && 'PostgreSQL only' },
  () => {
    let server: Awaited<ReturnType<typeof startPostgres>>;
    let p: ServiceProcesses;
    let askers: Auth[];

    before(async () => {
      server = await startPostgres({ durable: true });
      const admin = new pg.Client({ connectionString: server.url });
      await admin.connect();
      await admin.query('CREATE DATABASE kills');
      await admin.end();
      p = await startProcesses(
        4,
        {
          ZIMBLE_SEED_USERS: '3000',
          ZIMBLE_DAILY_CARDS: '1000000',
          ZIMBLE_DB_POOL: '4',
          // A database that does not answer is given up on soon.
          ZIMBLE_DB_TIMEOUT_MS: '3000',
        },
        server.url.replace(/\/postgres$/, '/kills'),
      );
      askers = [];
      for (let i = 0; i < 24; i++) {
        askers.push(await p.registered(`voter${i}`, { age: 25, gender: 0, want: 'both', min: 18, max: 100 }));
      }
    });
    after(async () => {
      await p?.stop();
      server?.stop();
    });

    test('a worker killed with SIGKILL three times: the others keep serving, no acknowledged vote is lost', async (t) => {
      const load = voteLoad(p, askers);
      try {
        for (let round = 1; round <= 3; round++) {
          await load.more(100);
          const [victim] = p.workers();
          process.kill(victim, 'SIGKILL');
          const atKill = load.acks.size;
          // The three left go on taking votes; the one started in its place comes up meanwhile.
          await load.more(20);
          await p.readyCount(4 + round);
          t.diagnostic(
            `round ${round}: worker ${victim} killed; ${load.acks.size - atKill} votes taken until another was ready`,
          );
        }
      } finally {
        await load.stop();
      }
      const lost = await missing(p, load.acks);
      t.diagnostic(
        `${load.acks.size} votes acknowledged, ${lost} lost, ${load.errors} requests cut off by the kills`,
      );
      assert.equal(lost, 0);
      assert.equal(load.hung, 0);
    });

    test('PostgreSQL stopped under load: refusals in the envelope, no hang, and service again once it is back', async (t) => {
      const load = voteLoad(p, askers);
      try {
        await load.more(100);
        server.halt('immediate');
        const before = load.refusals.get('server_error') ?? 0;
        // Answers keep coming while the database is away: refusals, as envelopes.
        while ((load.refusals.get('server_error') ?? 0) < before + 50)
          await new Promise((r) => setImmediate(r));
        const atRestart = load.acks.size;
        server.start();
        const t0 = Date.now();
        await load.more(100);
        t.diagnostic(
          `${(load.refusals.get('server_error') ?? 0) - before} refusals while it was down; ` +
            `${load.acks.size - atRestart} votes taken ${Date.now() - t0} ms after its restart`,
        );
      } finally {
        await load.stop();
      }
      assert.equal(load.hung, 0, 'every request answered');
      assert.equal(await missing(p, load.acks), 0, 'no acknowledged vote lost');
    });
  },
);
