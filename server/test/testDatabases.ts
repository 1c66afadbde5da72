// Databases for the service tests on PostgreSQL: each service a database of its own, copied from a
// template that is migrated once per version of the migrations (CREATE DATABASE ... TEMPLATE is a file copy,
// far quicker than migrating each time).
import { createHash, randomBytes } from 'node:crypto';
import pg from 'pg';

import { migrate, migrationsOf } from '../src/db/migrate';
import { PostgresDatabase } from '../src/db/postgres';

/** The engine this run of the service tests is on: `ZIMBLE_TEST_ENGINE`, SQLite unless told. */
export const ENGINE = process.env.ZIMBLE_TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';

/** The server the PostgreSQL run uses (scripts/test.mjs starts a throwaway one and sets this). */
export function serverUrl(): string {
  const url = process.env.ZIMBLE_TEST_PG_URL;
  if (!url) throw new Error('ZIMBLE_TEST_ENGINE=postgres needs ZIMBLE_TEST_PG_URL (npm test sets both)');
  return url;
}

function withDatabase(url: string, name: string): string {
  const u = new URL(url);
  u.pathname = `/${name}`;
  return u.toString();
}

const TEMPLATE_LOCK = 7_220_002;

function templateName(): string {
  const h = createHash('sha256');
  for (const m of migrationsOf('postgres')) h.update(`${m.version}\0${m.script}\0`);
  return `zimble_template_${h.digest('hex').slice(0, 12)}`;
}

async function admin<T>(fn: (c: pg.Client) => Promise<T>): Promise<T> {
  const c = new pg.Client({ connectionString: serverUrl() });
  await c.connect();
  try {
    return await fn(c);
  } finally {
    await c.end();
  }
}

async function ensureTemplate(c: pg.Client, name: string): Promise<void> {
  const exists = async () =>
    (await c.query('SELECT 1 FROM pg_database WHERE datname = $1', [name])).rowCount === 1;
  if (await exists()) return;
  await c.query('SELECT pg_advisory_lock($1)', [TEMPLATE_LOCK]);
  try {
    if (await exists()) return;
    const building = `${name}_building`;
    await c.query(`DROP DATABASE IF EXISTS ${building}`);
    await c.query(`CREATE DATABASE ${building}`);
    const db = new PostgresDatabase({
      url: withDatabase(serverUrl(), building),
      poolSize: 2,
      statementTimeoutMs: 60_000,
      connectTimeoutMs: 10_000,
    });
    try {
      await migrate(db, new Date().toISOString());
    } finally {
      await db.close();
    }
    // Only a complete template takes the name others look for.
    await c.query(`ALTER DATABASE ${building} RENAME TO ${name}`);
  } finally {
    await c.query('SELECT pg_advisory_unlock($1)', [TEMPLATE_LOCK]);
  }
}

/**
 * A new database, migrated (or, with `bare`, without even the migrations); returns its address and how to
 * drop it.
 */
export async function createTestDatabase({ bare = false } = {}): Promise<{
  url: string;
  drop(): Promise<void>;
}> {
  const template = templateName();
  const name = `zimble_test_${randomBytes(6).toString('hex')}`;
  await admin(async (c) => {
    if (bare) {
      await c.query(`CREATE DATABASE ${name}`);
      return;
    }
    await ensureTemplate(c, template);
    // Copies from one template at once can meet ("being accessed by other users"): try again.
    for (let attempt = 1; ; attempt++) {
      try {
        await c.query(`CREATE DATABASE ${name} TEMPLATE ${template}`);
        return;
      } catch (e) {
        if (attempt >= 20 || !/being accessed by other users/.test(String(e))) throw e;
        await new Promise((r) => setTimeout(r, 50 * attempt));
      }
    }
  });
  return {
    url: withDatabase(serverUrl(), name),
    drop: () => admin(async (c) => void (await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`))),
  };
}
