// Times getCards and vote against a service seeded with 100,000 users, 16 requests at a time on loopback.
// Usage: npm run bench:service-cards [-- --users=100000 --requests=4000 --concurrency=16]
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { freePort } from '../e2e/support/servers';
import { rng } from '../server/src/images';

const arg = (name: string, fallback: number): number => {
  const a = process.argv.find((x) => x.startsWith(`--${name}=`));
  return a ? Number(a.split('=')[1]) : fallback;
};
const SEED_USERS = arg('users', 100_000);
const REQUESTS = arg('requests', 4000);
const CONCURRENCY = arg('concurrency', 16);
const BENCH_USERS = arg('askers', 200);

interface Auth {
  myId: number;
  session: string;
}

async function main(): Promise<void> {
  const root = join(__dirname, '..');
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const dataDir = mkdtempSync(join(tmpdir(), 'zimble-bench-'));
  const started = Date.now();
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      ZIMBLE_PORT: String(port),
      ZIMBLE_HOST: '127.0.0.1',
      ZIMBLE_DATA_DIR: dataDir,
      ZIMBLE_SEED_USERS: String(SEED_USERS),
      ZIMBLE_DAILY_CARDS: '1000000',
      ZIMBLE_LOG: '0',
      ZIMBLE_DEV_ROUTES: '1',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const stop = () => {
    if (child.exitCode === null) child.kill('SIGTERM');
  };
  process.on('exit', stop);

  // A plain keep-alive client: lighter than fetch, so the figures are mostly the service's own.
  const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  const post = (path: string, body: unknown) =>
    new Promise<{ success: boolean; data: any; id: number; session: string; msg: string }>(
      (resolve, reject) => {
        const payload = JSON.stringify(body);
        const req = request(
          base + path,
          {
            method: 'POST',
            agent,
            headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(payload) },
          },
          (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (c: Buffer) => chunks.push(c));
            res.on('end', () => {
              try {
                resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')));
              } catch (e) {
                reject(e);
              }
            });
          },
        );
        req.on('error', reject);
        req.end(payload);
      },
    );

  try {
    for (;;) {
      try {
        await post('/api/configs', '');
        break;
      } catch {
        if (Date.now() - started > 120_000) throw new Error('the service did not start');
        await new Promise((r) => setTimeout(r, 100));
      }
    }
    console.log(
      `service up with ${SEED_USERS} seeded users in ${((Date.now() - started) / 1000).toFixed(1)} s`,
    );

    // Askers with varied wishes, registered over HTTP.
    const r = rng(7);
    const askers: Auth[] = [];
    for (let i = 0; i < BENCH_USERS; i++) {
      const login = await post('/dev/login', { kik_username: `bench_${i}`, first_name: 'Bench' });
      const auth = { myId: login.id, session: login.session };
      const age = 18 + Math.floor(r() * 30);
      const d = new Date();
      d.setUTCFullYear(d.getUTCFullYear() - age);
      d.setUTCDate(d.getUTCDate() - 30);
      const wish = r();
      const reg = await post('/api/completeReg', {
        ...auth,
        userData: {
          min_age: Math.max(18, age - 5),
          max_age: r() < 0.3 ? 41 : age + 5,
          pref_gender: wish < 0.5 ? 1 : 0,
          pref_gender_both: wish > 0.9 ? 1 : 0,
          birth_date: d.toISOString(),
          birth_year: String(d.getUTCFullYear()),
          gender: r() < 0.5 ? 1 : 0,
        },
      });
      if (!reg.success) throw new Error(`registration failed: ${reg.msg}`);
      askers.push(auth);
    }

    const queues = new Map<number, number[]>();
    async function timed(n: number, one: (i: number) => Promise<void>): Promise<number[]> {
      const times: number[] = [];
      let next = 0;
      const worker = async () => {
        while (next < n) {
          const i = next++;
          const t0 = performance.now();
          await one(i);
          times.push(performance.now() - t0);
        }
      };
      await Promise.all(Array.from({ length: CONCURRENCY }, worker));
      return times;
    }

    const getCards = async (i: number) => {
      const a = askers[i % askers.length];
      const res = await post('/api/getCards', a);
      if (!res.success) throw new Error(`getCards failed: ${res.msg}`);
      queues.set(
        a.myId,
        (res.data as { id: number }[]).map((c) => c.id),
      );
    };

    await timed(400, getCards); // warm-up
    const cardTimes = await timed(REQUESTS, getCards);

    // Each worker votes for its own askers, taking each asker's next card; a fresh batch is fetched
    // (untimed) when one runs out.
    const voteTimes: number[] = [];
    let votesLeft = REQUESTS;
    let refused = 0;
    const voter = async (w: number) => {
      const mine = askers.filter((_, i) => i % CONCURRENCY === w);
      for (let k = 0; votesLeft > 0; k++) {
        const a = mine[k % mine.length];
        let q = queues.get(a.myId) ?? [];
        if (q.length === 0) {
          const res = await post('/api/getCards', a);
          q = (res.data as { id: number }[]).map((c) => c.id);
          queues.set(a.myId, q);
          if (q.length === 0) continue;
        }
        votesLeft--;
        const otherId = q.shift()!;
        const t0 = performance.now();
        const res = await post('/api/vote', { ...a, otherId, vote: r() < 0.5 ? 1 : 0 });
        voteTimes.push(performance.now() - t0);
        if (!res.success) refused++;
      }
    };
    const v0 = performance.now();
    await Promise.all(Array.from({ length: CONCURRENCY }, (_, w) => voter(w)));
    const voteWall = performance.now() - v0;

    const report = (name: string, times: number[], wallMs?: number) => {
      const s = [...times].sort((a, b) => a - b);
      const q = (p: number) => s[Math.min(s.length - 1, Math.floor(p * s.length))];
      const mean = s.reduce((x, y) => x + y, 0) / s.length;
      const rate = wallMs ? `, ${Math.round((s.length / wallMs) * 1000)} req/s` : '';
      console.log(
        `${name}: ${s.length} requests, concurrency ${CONCURRENCY}: p50 ${q(0.5).toFixed(2)} ms, ` +
          `p99 ${q(0.99).toFixed(2)} ms, mean ${mean.toFixed(2)} ms, max ${s[s.length - 1].toFixed(2)} ms${rate}`,
      );
      return q(0.99);
    };
    const p99 = report('getCards', cardTimes);
    report('vote', voteTimes, voteWall);
    if (refused) console.log(`votes refused: ${refused}`);
    console.log(`getCards p99 goal 20 ms: ${p99 <= 20 ? 'met' : 'NOT met'}`);
  } finally {
    agent.destroy();
    stop();
    await new Promise((r) => setTimeout(r, 300));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
