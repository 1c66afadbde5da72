import type { FastifyInstance } from 'fastify';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ENGINE, createTestDatabase } from './testDatabases';
import { freePort } from '../../scripts/postgres.mjs';
import { buildServer, type BuildOptions } from '../src/app';
import type { Database } from '../src/db/types';
import { openPreparedDatabase, type Service } from '../src/service';
import { loadSettings, type Settings } from '../src/settings';

export { ENGINE } from './testDatabases';

const ROOT = join(__dirname, '..', '..');

export interface Envelope {
  success: boolean;
  data: any;
  msg: string;
  code: unknown;
  hasData: boolean;
}

export interface Auth {
  myId: number;
  session: string;
}

export interface TestService {
  url: string;
  app: FastifyInstance;
  service: Service;
  /** The service's database, to look at what it stored. */
  db: Database;
  settings: Settings;
  dataDir: string;
  /** The settings this service was started with, for another process on the same data (the admin command). */
  env: Record<string, string>;
  clock: { now(): number; advance(ms: number): void };
  /** POSTs a JSON body (or a raw text when `raw` is given) to /api/<endpoint>. */
  call(endpoint: string, body?: unknown, init?: { raw?: string; type?: string }): Promise<Envelope>;
  login(kikUsername: string, firstName?: string): Promise<Auth>;
  /** Signs in and registers: `gender` 0 guy / 1 girl; `want` 0 guys / 1 girls / 'both'. */
  registered(kikUsername: string, p: Profile): Promise<Auth>;
  close(): Promise<void>;
}

export interface Profile {
  age: number;
  gender: 0 | 1;
  want: 0 | 1 | 'both';
  min?: number;
  max?: number;
}

/** A birth date that makes `age` years today (and some months). */
export function birthForAge(nowMs: number, age: number): string {
  const d = new Date(nowMs);
  d.setUTCFullYear(d.getUTCFullYear() - age);
  return new Date(d.getTime() - 40 * 86_400_000).toISOString();
}

/** Calls to the service at `url`, registering users as of `now()`. */
export function clientOf(url: string, now: () => number): Pick<TestService, 'call' | 'login' | 'registered'> {
  const call: TestService['call'] = async (endpoint, body, init = {}) => {
    const res = await fetch(`${url}/api/${endpoint}`, {
      method: 'POST',
      headers: { 'Content-Type': init.type ?? 'application/json' },
      body: init.raw ?? (body === undefined ? '' : JSON.stringify(body)),
    });
    return (await res.json()) as Envelope;
  };

  const login: TestService['login'] = async (kikUsername, firstName = 'Tester') => {
    const res = await fetch(`${url}/dev/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ kik_username: kikUsername, first_name: firstName }),
    });
    const r = (await res.json()) as { id: number; session: string };
    return { myId: r.id, session: r.session };
  };

  const registered: TestService['registered'] = async (kikUsername, p) => {
    const auth = await login(kikUsername);
    const birth = birthForAge(now(), p.age);
    const r = await call('completeReg', {
      ...auth,
      userData: {
        min_age: p.min ?? 18,
        max_age: p.max ?? 41,
        pref_gender: p.want === 'both' ? 0 : p.want,
        pref_gender_both: p.want === 'both' ? 1 : 0,
        birth_date: birth,
        birth_year: birth.slice(0, 4),
        gender: p.gender,
      },
    });
    if (!r.success) throw new Error(`registration failed: ${r.msg}`);
    return auth;
  };
  return { call, login, registered };
}

/**
 * Where a test service keeps its data: a new data folder, and on the PostgreSQL run a new database too.
 */
export async function testData(): Promise<{
  env: Record<string, string>;
  dataDir: string;
  drop(): Promise<void>;
}> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zimble-service-test-'));
  const env: Record<string, string> = { ZIMBLE_DATA_DIR: dataDir };
  let dropDb = async () => {};
  if (ENGINE === 'postgres') {
    const db = await createTestDatabase();
    env.ZIMBLE_DB_URL = db.url;
    // Required on PostgreSQL: every process and host of one database is given the same.
    env.ZIMBLE_IDENTITY_KEY = 'test-identity-key-0123456789abcdef';
    dropDb = db.drop;
  }
  return {
    env,
    dataDir,
    async drop() {
      await dropDb();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A real service on a free port with its own data folder (and its own database on PostgreSQL). */
export async function startService(
  env: Record<string, string> = {},
  options: Pick<BuildOptions, 'logStream'> = {},
): Promise<TestService> {
  const data = await testData();
  const dataDir = data.dataDir;
  const serviceEnv = {
    ...data.env,
    ZIMBLE_LOG: '0',
    ZIMBLE_PORT: '0',
    ZIMBLE_SEED_USERS: '0',
    ZIMBLE_APP_URL: 'http://127.0.0.1:8081',
    ZIMBLE_DB_POOL: '4',
    ZIMBLE_DEV_ROUTES: '1',
    // Every test signs its users in from one address; the throttle has tests of its own.
    ZIMBLE_RATE_LIMITS: '0',
    // A busy machine decodes the largest photo several times slower; the time limit has tests of its own.
    ZIMBLE_PHOTO_TIMEOUT_MS: '120000',
    ...env,
  };
  const settings = loadSettings(serviceEnv);
  let t = Date.parse('2030-06-15T12:00:00.000Z');
  const clock = { now: () => t, advance: (ms: number) => void (t += ms) };
  const app = await buildServer(settings, { clock, ...options });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const a = app.addresses().find((x) => typeof x === 'object');
  const url = `http://127.0.0.1:${a && typeof a === 'object' ? a.port : 0}`;

  const { call, login, registered } = clientOf(url, clock.now);

  return {
    url,
    app,
    service: app.service,
    db: app.service.db,
    settings,
    dataDir,
    env: { ...data.env, ...env },
    clock,
    call,
    login,
    registered,
    async close() {
      await app.close();
      await data.drop();
    },
  };
}

/** Row counts of every table and the users' rows: a picture of everything stored. */
export async function snapshot(s: TestService): Promise<string> {
  const tables = [
    'users',
    'sessions',
    'votes',
    'pairs',
    'reports',
    'feedback',
    'devices',
    'analytics',
    'photos',
  ];
  const counts: string[] = [];
  for (const t of tables) {
    counts.push(`${t}:${(await s.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${t}`))!.n}`);
  }
  return JSON.stringify({ counts, users: await s.db.all('SELECT * FROM users ORDER BY id') });
}

export interface ServiceProcesses extends Pick<TestService, 'call' | 'login' | 'registered'> {
  url: string;
  /** The service's database, opened beside it. */
  db: Database;
  /** The pids of the workers now ready, oldest first. */
  workers(): number[];
  /** Resolves once `count` workers have become ready since the start (restarted ones count too). */
  readyCount(count: number): Promise<void>;
  output(): string;
  stop(): Promise<void>;
}

/**
 * `processes` service processes sharing one port (`ZIMBLE_WORKERS`), as `npm run service` starts them, on
 * a database of their own (PostgreSQL only: SQLite refuses more than one). They keep real time.
 */
export async function startProcesses(
  processes: number,
  env: Record<string, string> = {},
  dbUrl?: string,
): Promise<ServiceProcesses> {
  const data = await testData();
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const serviceEnv = {
    ...data.env,
    ...(dbUrl ? { ZIMBLE_DB_URL: dbUrl } : {}),
    ZIMBLE_LOG: '0',
    ZIMBLE_PORT: String(port),
    ZIMBLE_HOST: '127.0.0.1',
    ZIMBLE_PUBLIC_URL: url,
    ZIMBLE_SEED_USERS: '0',
    ZIMBLE_WORKERS: String(processes),
    ZIMBLE_DEV_ROUTES: '1',
    ZIMBLE_RATE_LIMITS: '0',
    ...env,
  };
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server/src/main.ts')], {
    env: { ...process.env, ...serviceEnv },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  const ready: number[] = [];
  let seen = 0;
  const waiters: (() => void)[] = [];
  const onLine = (line: string) => {
    const m = /worker (\d+) ready/.exec(line);
    if (m) {
      ready.push(Number(m[1]));
      seen++;
      for (const w of waiters.splice(0)) w();
    }
    const gone = /worker (\d+) ended/.exec(line);
    if (gone) ready.splice(ready.indexOf(Number(gone[1])), 1);
  };
  let buffered = '';
  const read = (d: Buffer) => {
    out += d.toString();
    buffered += d.toString();
    const lines = buffered.split('\n');
    buffered = lines.pop() ?? '';
    lines.forEach(onLine);
  };
  child.stdout.on('data', read);
  child.stderr.on('data', read);
  const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  const readyCount = async (count: number) => {
    while (seen < count) {
      if (child.exitCode !== null) throw new Error(`the service ended:\n${out}`);
      await Promise.race([new Promise<void>((r) => waiters.push(r)), exited]);
    }
  };
  try {
    await readyCount(processes);
  } catch (e) {
    await data.drop();
    throw e;
  }
  const settings = loadSettings(serviceEnv);
  const db = await openPreparedDatabase(settings, Date.now());
  return {
    ...clientOf(url, () => Date.now()),
    url,
    db,
    workers: () => [...ready],
    readyCount,
    output: () => out,
    async stop() {
      await db.close();
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await exited;
      }
      await data.drop();
    },
  };
}
