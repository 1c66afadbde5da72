import { existsSync } from 'node:fs';
import { isIP } from 'node:net';
import { availableParallelism } from 'node:os';
import { join, resolve } from 'node:path';

import type { Engine } from './db/types';
import type { LogFormat } from './http/logging';

export interface Settings {
  port: number;
  host: string;
  /** Holds the SQLite file and the uploaded photos. */
  dataDir: string;
  dbFile: string;
  /** Empty: the SQLite file in the data folder; a postgres:// address: that server. Never printed. */
  dbUrl: string;
  engine: Engine;
  /** Database connections each service process keeps at most (PostgreSQL). */
  dbPoolSize: number;
  /** A database statement running longer is cancelled (PostgreSQL). */
  dbStatementTimeoutMs: number;
  /** Service processes sharing the port (PostgreSQL only: SQLite has one writer). */
  workers: number;
  /** Where uploaded photos live: files in the data folder, or a table of the database. */
  photoStore: 'files' | 'database';
  /** The web app: where the login page sends the browser back, and the only origin allowed to call us. */
  appUrl: string;
  appOrigin: string;
  /** Base of the addresses we hand out (photos); empty: the address we listen on. */
  publicUrl: string;
  /** Proxies (addresses or ranges) whose forwarded client addresses are believed; none unless told. */
  trustedProxies: string[];
  refreshMs: number;
  dailyCards: number;
  cardBatch: number;
  autoApprove: boolean;
  videoRewardCards: number;
  videoIntervalMs: number;
  surveyRewardCards: number;
  surveyNotEligibleCards: number;
  interstitialPace: number;
  interstitialModuloResult: number;
  contactEmail: string;
  kikContactUsername: string;
  country: string;
  seedUsers: number;
  seed: number;
  maxPhotoBytes: number;
  /** Body limit of the photo upload; the other endpoints take far less. */
  uploadBodyLimit: number;
  bodyLimit: number;
  /** /dev/login and /dev/analytics: off unless turned on (`npm start` and the tests do). */
  devRoutes: boolean;
  /** What the analytics sink keeps at most, in bytes of stored records; older ones go first. */
  analyticsMaxBytes: number;
  /** Per-user and per-address limits on sign-in, reports, feedback, uploads and device records. */
  rateLimits: boolean;
  /** Devices kept per user; the one least recently seen goes first. */
  maxDevices: number;
  /** Threads that check uploaded photos, and how many photos may wait for one before we answer "busy". */
  photoWorkers: number;
  photoQueue: number;
  /** A photo still being decoded this long after its thread took it up is refused, and the thread replaced. */
  photoTimeoutMs: number;
  /** Key of the hash that keeps a deleted account's Kik identity; empty: a random key kept in the data folder. */
  identityKey: string;
  /**
   * Where that random key is kept when no key is given: a file made once, best outside the data folder, so
   * that a copy of the data does not carry the key to its own hashes.
   */
  identityKeyFile: string;
  /** Where the Prometheus figures are served (ZIMBLE_METRICS_PORT; none when unset), kept private. */
  metricsPort: number | null;
  metricsHost: string;
  /** ZIMBLE_LOG: JSON lines (1, json), plain lines (plain), or errors only (0). */
  logFormat: LogFormat;
  /** Sessions kept per user; older ones stop working. */
  maxSessions: number;
  /** A session unused for this long has ended. */
  sessionIdleMs: number;
  /** A request (headers and body) must arrive within this; a socket idle for twice as long is closed. */
  requestTimeoutMs: number;
}

const ROOT = resolve(__dirname, '..', '..');

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v === '' ? fallback : v;
}

function int(env: Env, name: string, fallback: number, min: number, max: number): number {
  const v = env[name];
  if (v === undefined || v === '') return fallback;
  if (!/^-?\d+$/.test(v.trim())) throw new Error(`${name} must be a whole number, got "${v}"`);
  const n = Number(v);
  if (!Number.isSafeInteger(n) || n < min || n > max)
    throw new Error(`${name} must be between ${min} and ${max}`);
  return n;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const v = env[name];
  if (v === undefined || v === '') return fallback;
  if (/^(1|true|yes|on)$/i.test(v)) return true;
  if (/^(0|false|no|off)$/i.test(v)) return false;
  throw new Error(`${name} must be 1 or 0, got "${v}"`);
}

function httpUrl(name: string, v: string): string {
  let u: URL;
  try {
    u = new URL(v);
  } catch {
    throw new Error(`${name} must be an http(s) address, got "${v}"`);
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:')
    throw new Error(`${name} must be an http(s) address`);
  return v.replace(/\/+$/, '');
}

function dbUrl(env: Env): string {
  const v = env.ZIMBLE_DB_URL ?? '';
  if (v === '') return '';
  // The address may hold a password: no message quotes it.
  if (!/^postgres(ql)?:\/\//.test(v)) throw new Error('ZIMBLE_DB_URL must be a postgres:// address');
  try {
    new URL(v);
  } catch {
    throw new Error('ZIMBLE_DB_URL is not a valid address');
  }
  return v;
}

/** Addresses and CIDR ranges, separated by commas or blanks. */
function proxies(env: Env): string[] {
  const list = (env.ZIMBLE_TRUSTED_PROXIES ?? '').split(/[\s,]+/).filter(Boolean);
  for (const p of list) {
    const [address, bits, more] = p.split('/');
    const family = isIP(address);
    const ok =
      family !== 0 &&
      more === undefined &&
      (bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128)));
    if (!ok) throw new Error(`ZIMBLE_TRUSTED_PROXIES: "${p}" is not an address or a range like 10.0.0.0/8`);
  }
  return list;
}

/** The database address without its password, for logs. */
export function describeDatabase(s: Settings): string {
  if (s.engine === 'sqlite') return `SQLite ${s.dbFile}`;
  const u = new URL(s.dbUrl);
  return `PostgreSQL ${u.hostname}${u.port ? `:${u.port}` : ''}${u.pathname}`;
}

const DAY = 24 * 60 * 60 * 1000;

function logFormat(env: Env): LogFormat {
  const v = text(env, 'ZIMBLE_LOG', 'json').toLowerCase();
  if (/^(1|true|yes|on|json)$/.test(v)) return 'json';
  if (v === 'plain') return 'plain';
  if (/^(0|false|no|off)$/.test(v)) return 'errors';
  throw new Error(`ZIMBLE_LOG must be json, plain or 0, got "${v}"`);
}

/** The identity key's file: the setting, or `identity.key` in the data folder, where earlier versions kept it. */
function identityFile(env: Env, dataDir: string, key: string): string {
  const inData = join(dataDir, 'identity.key');
  const given = env.ZIMBLE_IDENTITY_KEY_FILE;
  if (given === undefined || given === '') return inData;
  if (key) throw new Error('Give ZIMBLE_IDENTITY_KEY or ZIMBLE_IDENTITY_KEY_FILE, not both');
  const file = resolve(given);
  // A new random key would forget every deleted account and its ban: the old key is moved, not replaced.
  if (file !== inData && !existsSync(file) && existsSync(inData)) {
    throw new Error(
      `ZIMBLE_IDENTITY_KEY_FILE names ${file}, which does not exist, but ${inData} holds the key in use: ` +
        'move that file there',
    );
  }
  return file;
}

export function loadSettings(env: Env = process.env): Settings {
  const dataDir = resolve(text(env, 'ZIMBLE_DATA_DIR', join(ROOT, '.data')));
  const appUrl = httpUrl('ZIMBLE_APP_URL', text(env, 'ZIMBLE_APP_URL', 'http://127.0.0.1:8081'));
  const publicUrl = env.ZIMBLE_PUBLIC_URL ? httpUrl('ZIMBLE_PUBLIC_URL', env.ZIMBLE_PUBLIC_URL) : '';
  const maxPhotoBytes = int(env, 'ZIMBLE_MAX_PHOTO_BYTES', 2 * 1024 * 1024, 1024, 50 * 1024 * 1024);
  const url = dbUrl(env);
  const engine: Engine = url ? 'postgres' : 'sqlite';
  const workers = int(env, 'ZIMBLE_WORKERS', 1, 1, 256);
  if (workers > 1 && engine === 'sqlite') {
    throw new Error('ZIMBLE_WORKERS above 1 needs PostgreSQL (ZIMBLE_DB_URL): SQLite has one writer');
  }
  if (workers > 1 && !publicUrl) {
    throw new Error(
      'ZIMBLE_WORKERS above 1 needs ZIMBLE_PUBLIC_URL, the address the app and photos are reached at',
    );
  }
  const photoStore = text(env, 'ZIMBLE_PHOTOS', engine === 'postgres' ? 'database' : 'files');
  if (photoStore !== 'files' && photoStore !== 'database') {
    throw new Error(`ZIMBLE_PHOTOS must be files or database, got "${photoStore}"`);
  }
  const identityKey = text(env, 'ZIMBLE_IDENTITY_KEY', '');
  const identityKeyFile = identityFile(env, dataDir, identityKey);
  return {
    port: int(env, 'ZIMBLE_PORT', 4000, 0, 65535),
    host: text(env, 'ZIMBLE_HOST', '127.0.0.1'),
    dataDir,
    dbFile: join(dataDir, 'zimble.sqlite'),
    dbUrl: url,
    engine,
    // One connection serves migrations' lock while the others work.
    dbPoolSize: int(env, 'ZIMBLE_DB_POOL', 10, 2, 1000),
    dbStatementTimeoutMs: int(env, 'ZIMBLE_DB_TIMEOUT_MS', 10_000, 100, 10 * 60_000),
    workers,
    photoStore,
    appUrl,
    appOrigin: new URL(appUrl).origin,
    publicUrl,
    trustedProxies: proxies(env),
    refreshMs: int(env, 'ZIMBLE_REFRESH_MS', 4 * 60 * 60 * 1000, 1000, 365 * DAY),
    dailyCards: int(env, 'ZIMBLE_DAILY_CARDS', 20, 0, 1_000_000),
    cardBatch: int(env, 'ZIMBLE_CARD_BATCH', 10, 1, 100),
    autoApprove: flag(env, 'ZIMBLE_AUTO_APPROVE', true),
    videoRewardCards: int(env, 'ZIMBLE_VIDEO_REWARD_CARDS', 10, 0, 1_000_000),
    videoIntervalMs: int(env, 'ZIMBLE_VIDEO_INTERVAL_MS', DAY, 0, 365 * DAY),
    surveyRewardCards: int(env, 'ZIMBLE_SURVEY_REWARD_CARDS', 50, 0, 1_000_000),
    surveyNotEligibleCards: int(env, 'ZIMBLE_SURVEY_NOT_ELIGIBLE_CARDS', 15, 0, 1_000_000),
    interstitialPace: int(env, 'ZIMBLE_INTERSTITIAL_PACE', 10, 1, 1000),
    interstitialModuloResult: int(env, 'ZIMBLE_INTERSTITIAL_MODULO_RESULT', 5, 0, 999),
    contactEmail: text(env, 'ZIMBLE_CONTACT_EMAIL', 'support@zimble.example'),
    kikContactUsername: text(env, 'ZIMBLE_KIK_CONTACT_USERNAME', 'zimble.support'),
    country: text(env, 'ZIMBLE_COUNTRY', 'US'),
    seedUsers: int(env, 'ZIMBLE_SEED_USERS', 300, 0, 1_000_000),
    seed: int(env, 'ZIMBLE_SEED', 1, 0, 2 ** 31 - 1),
    maxPhotoBytes,
    uploadBodyLimit: Math.ceil((maxPhotoBytes * 4) / 3) + 16 * 1024,
    bodyLimit: int(env, 'ZIMBLE_BODY_LIMIT', 64 * 1024, 1024, 10 * 1024 * 1024),
    devRoutes: flag(env, 'ZIMBLE_DEV_ROUTES', false),
    analyticsMaxBytes: int(env, 'ZIMBLE_ANALYTICS_MAX_BYTES', 2 * 1024 * 1024, 1024, 1024 * 1024 * 1024),
    rateLimits: flag(env, 'ZIMBLE_RATE_LIMITS', true),
    maxDevices: int(env, 'ZIMBLE_MAX_DEVICES', 10, 1, 1000),
    // About 20 photos a second between two, and cores left for the requests themselves.
    photoWorkers: int(
      env,
      'ZIMBLE_PHOTO_WORKERS',
      Math.max(1, Math.min(2, availableParallelism() - 1)),
      1,
      64,
    ),
    photoQueue: int(env, 'ZIMBLE_PHOTO_QUEUE', 32, 0, 10_000),
    // The largest photo takes about a second on a busy core; the app gives up at 15 s.
    photoTimeoutMs: int(env, 'ZIMBLE_PHOTO_TIMEOUT_MS', 8000, 10, 10 * 60_000),
    identityKey,
    identityKeyFile,
    metricsPort: env.ZIMBLE_METRICS_PORT ? int(env, 'ZIMBLE_METRICS_PORT', 0, 0, 65535) : null,
    metricsHost: text(env, 'ZIMBLE_METRICS_HOST', '127.0.0.1'),
    logFormat: logFormat(env),
    maxSessions: int(env, 'ZIMBLE_MAX_SESSIONS', 10, 1, 1000),
    sessionIdleMs: int(env, 'ZIMBLE_SESSION_IDLE_MS', 90 * DAY, 60_000, 3650 * DAY),
    requestTimeoutMs: int(env, 'ZIMBLE_REQUEST_TIMEOUT_MS', 30_000, 200, 10 * 60_000),
  };
}
