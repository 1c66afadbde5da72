import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer } from '../src/app';
import type { Service } from '../src/service';
import { loadSettings, type Settings } from '../src/settings';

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
  settings: Settings;
  dataDir: string;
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

/** A real service on a free port with its own data folder. */
export async function startService(env: Record<string, string> = {}): Promise<TestService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zimble-service-test-'));
  const settings = loadSettings({
    ZIMBLE_DATA_DIR: dataDir,
    ZIMBLE_LOG: '0',
    ZIMBLE_PORT: '0',
    ZIMBLE_SEED_USERS: '0',
    ZIMBLE_APP_URL: 'http://127.0.0.1:8081',
    ZIMBLE_DEV_ROUTES: '1',
    // Every test signs its users in from one address; the throttle has tests of its own.
    ZIMBLE_RATE_LIMITS: '0',
    ...env,
  });
  let t = Date.parse('2030-06-15T12:00:00.000Z');
  const clock = { now: () => t, advance: (ms: number) => void (t += ms) };
  const app = buildServer(settings, { clock });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const a = app.addresses().find((x) => typeof x === 'object');
  const url = `http://127.0.0.1:${a && typeof a === 'object' ? a.port : 0}`;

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
    const birth = birthForAge(clock.now(), p.age);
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

  return {
    url,
    app,
    service: app.service,
    settings,
    dataDir,
    clock,
    call,
    login,
    registered,
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Row counts of every table and the users' rows: a picture of everything stored. */
export function snapshot(s: TestService): string {
  const db = s.service.db;
  const tables = ['users', 'sessions', 'votes', 'pairs', 'reports', 'feedback', 'devices', 'analytics'];
  const counts = tables.map(
    (t) => `${t}:${(db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n}`,
  );
  return JSON.stringify({ counts, users: db.prepare('SELECT * FROM users ORDER BY id').all() });
}
