// Times getCards and vote against a service seeded with 100,000 users, driven from several load processes
// so the load generator is not the ceiling. By default one run measures three groups side by side: SQLite
// with one process, PostgreSQL with one process, PostgreSQL with four (a throwaway PostgreSQL is started);
// getCards for askers who have already voted 0, 400 and 2,000 times, at each concurrency; votes at each
// concurrency; and the CPU each group used (service processes, PostgreSQL, load processes). The groups'
// services are up together and take turns at each figure.
// Options: see USAGE (`-- --help`).
import { fork, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { Agent } from 'node:http';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

import { postJson } from './httpPost';
import { freePort, startPostgres } from '../scripts/postgres.mjs';
import { rng } from '../server/src/demo/random';
import { Service, openPreparedDatabase } from '../server/src/service';
import { loadSettings } from '../server/src/settings';

const ROOT = join(__dirname, '..');

const USAGE = `Usage: npm run bench:service-cards [-- --engine sqlite|postgres] [--workers 4] [--users 100000]
         [--concurrency 16,64,256] [--votes 0,400,2000] [--requests 3000] [--askers 100] [--loaders 4]
         [--pool N]   PostgreSQL connections per service process (default: the cores shared out, at most 16)
         [--groups sqlite:1,postgres:1,postgres:4]   engine:processes of each group run (instead of --engine)
         [--measure getCards,vote]   what each group measures
         [--runs 1]   the whole measurement that many times over, the groups taking turns in each`;
const OPTIONS = [
  'engine',
  'workers',
  'users',
  'concurrency',
  'votes',
  'requests',
  'askers',
  'loaders',
  'pool',
  'groups',
  'measure',
  'runs',
];

/** The options given, by name; --help prints the usage, anything else unknown is refused. */
function parseArgs(argv: string[]): Map<string, string> {
  const out = new Map<string, string>();
  if (argv.includes('--role=loader')) return out;
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--help' || a === '-h') {
      console.log(USAGE);
      process.exit(0);
    }
    const m = /^--([a-z]+)(?:=(.*))?$/.exec(a);
    if (!m || !OPTIONS.includes(m[1])) {
      console.error(`unknown argument ${JSON.stringify(a)}\n${USAGE}`);
      process.exit(2);
    }
    const value = m[2] ?? argv[++i];
    if (value === undefined || value.startsWith('--')) {
      console.error(`--${m[1]} needs a value\n${USAGE}`);
      process.exit(2);
    }
    out.set(m[1], value);
  }
  return out;
}
const ARGS = parseArgs(process.argv.slice(2));

function option(name: string): string | undefined {
  return ARGS.get(name);
}
function bad(name: string, value: string): never {
  console.error(`--${name} ${value}: not a whole number above 0\n${USAGE}`);
  process.exit(2);
}
const whole = (name: string, v: string) => (/^[1-9]\d*$/.test(v) ? Number(v) : bad(name, v));
const num = (name: string, fallback: number) => {
  const v = option(name);
  return v === undefined ? fallback : whole(name, v);
};
const list = (name: string, fallback: number[]) =>
  option(name)
    ?.split(',')
    .map((v) => (name === 'votes' && v === '0' ? 0 : whole(name, v))) ?? fallback;

interface Auth {
  myId: number;
  session: string;
}

// ---- load process: a keep-alive client that runs one job sent by the main process and answers the times.

type Job =
  | { kind: 'getCards'; base: string; askers: Auth[]; concurrency: number; requests: number }
  | { kind: 'vote'; base: string; askers: Auth[]; concurrency: number; requests: number };

function client(base: string, sockets: number) {
  const agent = new Agent({ keepAlive: true, maxSockets: sockets });
  const post = (path: string, body: unknown) =>
    new Promise<{ success: boolean; data: any; msg: string; code: unknown }>((resolve, reject) => {
      const req = postJson(base + path, JSON.stringify(body), agent, (_status, text) => {
        try {
          resolve(JSON.parse(text));
        } catch (e) {
          reject(e);
        }
      });
      req.on('error', reject);
    });
  return { post, close: () => agent.destroy() };
}

async function runJob(job: Job): Promise<{ times: number[]; wallMs: number; refused: number }> {
  const { post, close } = client(job.base, job.concurrency);
  const times: number[] = [];
  let refused = 0;
  let next = 0;
  const queues = new Map<number, number[]>();
  const r = rng(job.askers[0]?.myId ?? 1);
  const worker = async (w: number) => {
    // Each connection has askers of its own, so no two votes of one asker race for the same card.
    const mine = job.askers.filter((_, i) => i % job.concurrency === w);
    if (mine.length === 0) return;
    for (let k = 0; next < job.requests; k++) {
      const a = mine[k % mine.length];
      if (job.kind === 'getCards') {
        next++;
        const t0 = performance.now();
        const res = await post('/api/getCards', a);
        times.push(performance.now() - t0);
        if (!res.success) refused++;
        continue;
      }
      let q = queues.get(a.myId) ?? [];
      if (q.length === 0) {
        const res = await post('/api/getCards', a);
        q = ((res.data ?? []) as { id: number }[]).map((c) => c.id);
        queues.set(a.myId, q);
        if (q.length === 0) continue;
      }
      next++;
      const otherId = q.shift()!;
      const t0 = performance.now();
      const res = await post('/api/vote', { ...a, otherId, vote: r() < 0.5 ? 1 : 0 });
      times.push(performance.now() - t0);
      if (!res.success) refused++;
    }
  };
  const t0 = performance.now();
  await Promise.all(Array.from({ length: job.concurrency }, (_, w) => worker(w)));
  const wallMs = performance.now() - t0;
  close();
  return { times, wallMs, refused };
}

if (process.argv.includes('--role=loader')) {
  process.on('message', (job: Job) => {
    runJob(job).then(
      (r) => process.send!(r),
      (e: unknown) => process.send!({ error: String(e) }),
    );
  });
} else {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}

// ---- CPU: utime + stime of processes, from /proc.

const TICK = 100;

function processTable(): Map<number, { ppid: number; cpu: number }> {
  const out = new Map<number, { ppid: number; cpu: number }>();
  for (const d of readdirSync('/proc')) {
    if (!/^\d+$/.test(d)) continue;
    try {
      const stat = readFileSync(`/proc/${d}/stat`, 'utf8');
      const f = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      out.set(Number(d), { ppid: Number(f[1]), cpu: (Number(f[11]) + Number(f[12])) / TICK });
    } catch {
      // gone meanwhile
    }
  }
  return out;
}

/** CPU seconds used so far by these processes and all their descendants. */
function cpuOf(roots: number[]): number {
  const table = processTable();
  const seen = new Set<number>();
  const walk = (pid: number) => {
    if (seen.has(pid)) return;
    seen.add(pid);
    for (const [child, p] of table) if (p.ppid === pid) walk(child);
  };
  roots.forEach(walk);
  let cpu = 0;
  for (const pid of seen) cpu += table.get(pid)?.cpu ?? 0;
  return cpu;
}

// ---- the main process

interface Group {
  name: string;
  engine: 'sqlite' | 'postgres';
  workers: number;
}

/** A group's service, up with its askers registered. */
interface Started {
  measure(what: 'getCards' | 'vote', level: number, concurrency: number): Promise<Row>;
  stop(): Promise<void>;
}

interface Row {
  group: string;
  what: string;
  votes: number | null;
  concurrency: number;
  p50: number;
  p99: number;
  rate: number;
  refused: number;
  cpu: { service: number; db: number; load: number };
  /** The machine's 1-minute load average as the measurement ended. */
  load: number;
}

function machineLoad(): string {
  return loadavg()
    .map((x) => x.toFixed(1))
    .join(' / ');
}

async function main(): Promise<void> {
  console.log(`machine load (1 / 5 / 15 min) at the start: ${machineLoad()}, ${cpus().length} cores`);
  const users = num('users', 100_000);
  const concurrencies = list('concurrency', [16, 64, 256]);
  const voteLevels = list('votes', [0, 400, 2000]);
  const requests = num('requests', 3000);
  const askersPerLevel = num('askers', 100);
  const loaders = num('loaders', 4);
  const engine = option('engine');
  if (engine && engine !== 'sqlite' && engine !== 'postgres')
    throw new Error('--engine is sqlite or postgres');
  const only = engine as Group['engine'] | undefined;
  if (only && option('groups')) {
    console.error(`--engine and --groups: one or the other\n${USAGE}`);
    process.exit(2);
  }
  const groups: Group[] = only
    ? [{ name: '', engine: only, workers: num('workers', 1) }]
    : (option('groups')
        ?.split(',')
        .map((g) => {
          const m = /^(sqlite|postgres):([1-9]\d*)$/.exec(g);
          if (!m) {
            console.error(`--groups ${g}: not engine:processes\n${USAGE}`);
            process.exit(2);
          }
          return { name: '', engine: m[1] as Group['engine'], workers: Number(m[2]) };
        }) ?? [
        { name: '', engine: 'sqlite', workers: 1 },
        { name: '', engine: 'postgres', workers: 1 },
        { name: '', engine: 'postgres', workers: 4 },
      ]);
  const measured = option('measure')?.split(',') ?? ['getCards', 'vote'];
  if (measured.length === 0 || measured.some((m) => m !== 'getCards' && m !== 'vote')) {
    console.error(`--measure ${option('measure')}: getCards, vote or both\n${USAGE}`);
    process.exit(2);
  }
  const runs = num('runs', 1);
  for (const g of groups) g.name = `${g.engine === 'sqlite' ? 'SQLite' : 'PostgreSQL'} ${g.workers}p`;
  // About as many connections in all as the machine has cores: more active backends than cores only contend
  // (on 15 cores, 4 processes of 16 used about twice the database's CPU per vote that 4 of 4 did).
  const pool = option('pool') === undefined ? null : num('pool', 0);
  if (pool !== null && pool < 2) {
    console.error(`--pool ${pool}: the service keeps at least 2 connections\n${USAGE}`);
    process.exit(2);
  }
  const poolOf = (workers: number) => pool ?? Math.max(2, Math.min(16, Math.round(cpus().length / workers)));
  const pools = groups
    .filter((g) => g.engine === 'postgres')
    .map((g) => `${g.name} ${poolOf(g.workers)}`)
    .join(', ');
  if (pools) console.log(`PostgreSQL connections per process (ZIMBLE_DB_POOL): ${pools}`);

  const pg = groups.some((g) => g.engine === 'postgres') ? await startPostgres() : null;
  const pgRoot = () =>
    pg ? [Number(readFileSync(join(pg.dir, 'data', 'postmaster.pid'), 'utf8').split('\n')[0])] : [];
  const loadProcs: ChildProcess[] = Array.from({ length: loaders }, () =>
    fork(__filename, ['--role=loader'], { execArgv: ['--import', 'tsx'], stdio: 'inherit' }),
  );
  // Each figure is measured on every group in turn, all their services up, so a change in the machine's
  // load falls on the groups alike rather than on whichever ran then.
  const plan: (readonly [what: 'getCards' | 'vote', level: number, concurrency: number])[] = [
    ...(measured.includes('getCards')
      ? voteLevels.flatMap((level) => concurrencies.map((c) => ['getCards', level, c] as const))
      : []),
    ...(measured.includes('vote') ? concurrencies.map((c) => ['vote', voteLevels[0], c] as const) : []),
  ];
  const rows: Row[][] = [];
  try {
    for (let run = 0; run < runs; run++) {
      const mine: Row[] = [];
      const up: Started[] = [];
      try {
        for (const g of groups) up.push(await startGroup(g));
        for (const [what, level, c] of plan) for (const u of up) mine.push(await u.measure(what, level, c));
      } finally {
        for (const u of up) await u.stop();
      }
      mine.sort(
        (a, b) => groups.findIndex((g) => g.name === a.group) - groups.findIndex((g) => g.name === b.group),
      );
      rows.push(mine);
      if (runs > 1) {
        console.log(`\nrun ${run + 1} of ${runs}`);
        report(mine, concurrencies);
      }
    }
  } finally {
    for (const p of loadProcs) p.kill();
    pg?.stop();
  }
  if (runs === 1) report(rows[0], concurrencies);
  else summary(rows, concurrencies);

  async function load(
    job: Omit<Job, 'askers' | 'concurrency' | 'requests'>,
    askers: Auth[],
    concurrency: number,
    total: number,
  ) {
    // Askers and connections dealt out to the load processes.
    const parts = loadProcs
      .map((p, i) => ({
        p,
        askers: askers.filter((_, k) => k % loaders === i),
        concurrency: Math.floor(concurrency / loaders) + (i < concurrency % loaders ? 1 : 0),
      }))
      .filter((x) => x.concurrency > 0 && x.askers.length > 0);
    const per = Math.ceil(total / parts.length);
    const answers = await Promise.all(
      parts.map(
        (x) =>
          new Promise<{ times: number[]; wallMs: number; refused: number }>((resolve, reject) => {
            x.p.once('message', (m: { times: number[]; wallMs: number; refused: number; error?: string }) =>
              m.error ? reject(new Error(m.error)) : resolve(m),
            );
            x.p.send({ ...job, askers: x.askers, concurrency: x.concurrency, requests: per });
          }),
      ),
    );
    return {
      times: answers.flatMap((a) => a.times),
      wallMs: Math.max(...answers.map((a) => a.wallMs)),
      refused: answers.reduce((n, a) => n + a.refused, 0),
    };
  }

  async function startGroup(g: Group): Promise<Started> {
    const port = await freePort();
    const base = `http://127.0.0.1:${port}`;
    const dataDir = mkdtempSync(join(tmpdir(), 'zimble-bench-'));
    let dbUrl = '';
    if (g.engine === 'postgres') {
      const name = `bench_${g.workers}_${Date.now()}`;
      const { default: pgLib } = await import('pg');
      const c = new pgLib.Client(pg!.url);
      await c.connect();
      await c.query(`CREATE DATABASE ${name}`);
      await c.end();
      dbUrl = pg!.url.replace(/\/postgres$/, `/${name}`);
    }
    const env: Record<string, string> = {
      ZIMBLE_PORT: String(port),
      ZIMBLE_HOST: '127.0.0.1',
      ZIMBLE_PUBLIC_URL: base,
      ZIMBLE_DATA_DIR: dataDir,
      ZIMBLE_SEED_USERS: String(users),
      ZIMBLE_DAILY_CARDS: '1000000',
      ZIMBLE_LOG: '0',
      ZIMBLE_WORKERS: String(g.workers),
      ZIMBLE_DEV_ROUTES: '1',
      ...(dbUrl
        ? {
            ZIMBLE_DB_URL: dbUrl,
            ZIMBLE_DB_POOL: String(poolOf(g.workers)),
            ZIMBLE_IDENTITY_KEY: 'bench-identity-key-0123456789abcdef',
          }
        : {}),
    };
    const started = Date.now();
    const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server/src/main.ts')], {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    const stop = () => {
      if (child.exitCode === null) child.kill('SIGTERM');
    };
    process.on('exit', stop);
    const { post, close } = client(base, 16);
    const end = async () => {
      close();
      stop();
      await new Promise((r) => child.once('exit', r).once('error', r));
      rmSync(dataDir, { recursive: true, force: true });
    };
    try {
      for (;;) {
        try {
          if ((await post('/api/configs', '')).success) break;
        } catch {
          // not up yet
        }
        if (child.exitCode !== null) throw new Error('the service ended');
        if (Date.now() - started > 300_000) throw new Error('the service did not start');
        await new Promise((r) => setTimeout(r, 200));
      }
      // With several workers, every one of them is listening once a few calls came through.
      for (let i = 0; i < 20; i++) await post('/api/configs', '');
      console.log(
        `${g.name}: service up with ${users} seeded users in ${((Date.now() - started) / 1000).toFixed(1)} s`,
      );

      // Askers with varied wishes, registered over HTTP; those of each level then vote on that many cards.
      const db = await openPreparedDatabase(loadSettings(env), Date.now());
      const service = new Service(db, loadSettings(env), { now: () => Date.now() }, () => base);
      const r = rng(7);
      const askers = new Map<number, Auth[]>();
      for (const level of voteLevels) {
        const mine: Auth[] = [];
        for (let i = 0; i < askersPerLevel; i++) {
          const login = (await post('/dev/login', {
            kik_username: `bench_${level}_${i}`,
            first_name: 'Bench',
          })) as unknown as { id: number; session: string };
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
          if (level > 0) await service.cards.voteAhead((await service.getUser(auth.myId))!, level);
          mine.push(auth);
        }
        askers.set(level, mine);
      }
      // As autovacuum would after such a load.
      if (db.engine === 'postgres') await db.exec('ANALYZE');
      await db.close();

      const cpuNow = () => ({
        service: cpuOf([child.pid!]),
        db: cpuOf(pgRoot()),
        load: cpuOf(loadProcs.map((p) => p.pid!)),
      });
      const measure = async (what: 'getCards' | 'vote', level: number, concurrency: number): Promise<Row> => {
        const c0 = cpuNow();
        const res = await load({ kind: what, base }, askers.get(level)!, concurrency, requests);
        const c1 = cpuNow();
        const s = [...res.times].sort((a, b) => a - b);
        const q = (p: number) => s[Math.min(s.length - 1, Math.floor(p * s.length))];
        const wall = res.wallMs / 1000;
        return {
          group: g.name,
          what,
          votes: what === 'getCards' ? level : null,
          concurrency,
          p50: q(0.5),
          p99: q(0.99),
          rate: s.length / wall,
          refused: res.refused,
          cpu: {
            service: (c1.service - c0.service) / wall,
            db: (c1.db - c0.db) / wall,
            load: (c1.load - c0.load) / wall,
          },
          load: loadavg()[0],
        };
      };
      await load({ kind: 'getCards', base }, askers.get(voteLevels[0])!, 16, 400); // warm-up
      return { measure, stop: end };
    } catch (e) {
      await end();
      throw e;
    }
  }
}

function report(rows: Row[], concurrencies: number[]): void {
  const pad = (s: string, n: number) => s.padEnd(n);
  const f = (n: number) => n.toFixed(1);
  console.log(
    "\nper group, what, askers' votes and connections: p50 / p99 ms, requests a second, CPU in cores",
  );
  console.log(
    `${pad('group', 16)}${pad('what', 10)}${pad('votes', 7)}${pad('conn', 6)}${pad('p50', 8)}${pad('p99', 8)}` +
      `${pad('req/s', 8)}${pad('CPU service', 13)}${pad('postgres', 10)}${pad('load', 6)}machine load`,
  );
  for (const r of rows) {
    console.log(
      `${pad(r.group, 16)}${pad(r.what, 10)}${pad(r.votes === null ? '-' : String(r.votes), 7)}${pad(String(r.concurrency), 6)}` +
        `${pad(f(r.p50), 8)}${pad(f(r.p99), 8)}${pad(String(Math.round(r.rate)), 8)}${pad(f(r.cpu.service), 13)}` +
        `${pad(f(r.cpu.db), 10)}${pad(f(r.cpu.load), 6)}${f(r.load)}${r.refused ? `  (${r.refused} refused)` : ''}`,
    );
  }
  // The goals, where this run has the figures.
  const find = (group: string, what: string, c: number, votes: number | null) =>
    rows.find((r) => r.group === group && r.what === what && r.concurrency === c && r.votes === votes);
  const sqlite16 = find('SQLite 1p', 'getCards', 16, 2000);
  if (sqlite16) {
    console.log(
      `\ngoal: SQLite getCards p99 <= 20 ms at 16 connections, askers of 2,000 votes: ${f(sqlite16.p99)} ms, ${sqlite16.p99 <= 20 ? 'met' : 'NOT met'}`,
    );
  }
  for (const c of concurrencies.filter((x) => x >= 256)) {
    const s = find('SQLite 1p', 'getCards', c, 0);
    const p = find('PostgreSQL 4p', 'getCards', c, 0);
    if (s && p) {
      const ratio = p.p99 / s.p99;
      console.log(
        `goal: PostgreSQL 4p getCards p99 at ${c} <= 0.8x SQLite's: ${ratio.toFixed(2)}x, ${ratio <= 0.8 ? 'met' : 'NOT met'}`,
      );
    }
    const sv = find('SQLite 1p', 'vote', c, null);
    const pv = find('PostgreSQL 4p', 'vote', c, null);
    if (sv && pv) {
      const ratio = pv.p99 / sv.p99;
      console.log(
        `goal: PostgreSQL 4p vote p99 at ${c} <= 1.2x SQLite's: ${ratio.toFixed(2)}x, ${ratio <= 1.2 ? 'met' : 'NOT met'}`,
      );
    }
  }
  console.log(`machine load (1 / 5 / 15 min) at the end: ${machineLoad()}`);
}

/** The vote goal of each run, one line each, with the run's loads. */
function summary(runs: Row[][], concurrencies: number[]): void {
  console.log('\nvote p99 ms, PostgreSQL 4p / SQLite 1p, by run');
  for (const c of concurrencies.filter((x) => x >= 256)) {
    runs.forEach((rows, i) => {
      const sv = rows.find((r) => r.group === 'SQLite 1p' && r.what === 'vote' && r.concurrency === c);
      const pv = rows.find((r) => r.group === 'PostgreSQL 4p' && r.what === 'vote' && r.concurrency === c);
      if (!sv || !pv) return;
      const ratio = pv.p99 / sv.p99;
      console.log(
        `run ${i + 1}, ${c} connections: ${pv.p99.toFixed(1)} / ${sv.p99.toFixed(1)} = ${ratio.toFixed(2)}x ` +
          `(load ${sv.load.toFixed(1)} / ${pv.load.toFixed(1)}), ${ratio <= 1.2 ? 'met' : 'NOT met'}`,
      );
    });
  }
  console.log(`machine load (1 / 5 / 15 min) at the end: ${machineLoad()}`);
}
