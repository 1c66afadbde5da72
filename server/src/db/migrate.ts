import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { sql } from './sql';
import type { Database, Engine, Queryable } from './types';

export interface Migration {
  version: number;
  name: string;
  script: string;
  /**
   * A query that finds a row where the migration's work is already there (`-- done if: ...` as its first
   * line): a data folder made by the last versions before numbered migrations may hold a column SQLite
   * cannot add twice.
   */
  doneIf?: string;
}

/** The numbered scripts of one engine, in order: `migrations/<engine>/NNN_name.sql`. */
export function migrationsOf(engine: Engine): Migration[] {
  const dir = join(__dirname, 'migrations', engine);
  return readdirSync(dir)
    .map((file) => /^(\d+)_([a-z0-9_]+)\.sql$/.exec(file))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => {
      const script = readFileSync(join(dir, m[0]), 'utf8');
      const doneIf = /^-- done if: (.+)$/m.exec(script.split('\n', 1)[0])?.[1];
      return { version: Number(m[1]), name: m[2], script, doneIf };
    })
    .sort((a, b) => a.version - b.version);
}

/** The database has migrations this build does not have. */
export class NewerSchemaError extends Error {
  constructor(unknown: number[], latest: number) {
    super(
      `the database has migration${unknown.length > 1 ? 's' : ''} ${unknown.join(', ')}, newer than this ` +
        `build knows (up to ${latest}): a newer build has brought it up to date; run that build or a later one`,
    );
  }
}

const TABLE = `CREATE TABLE IF NOT EXISTS schema_migrations (
  version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)`;

/**
 * Applies the migrations this database has not had yet and records each; returns their numbers. Call it
 * under `db.exclusive`. On SQLite all of them run in one IMMEDIATE transaction (the lock across
 * processes); on PostgreSQL each in its own transaction, under the advisory lock.
 */
export async function migrate(db: Database, nowIso: string): Promise<number[]> {
  const all = migrationsOf(db.engine);
  const pending = async (done: { version: number }[]) => {
    const have = new Set(done.map((r) => r.version));
    // A newer build has been here: this one does not know what its migrations changed, and must not run.
    const known = new Set(all.map((m) => m.version));
    const unknown = [...have].filter((v) => !known.has(v)).sort((a, b) => a - b);
    if (unknown.length > 0) throw new NewerSchemaError(unknown, all.at(-1)?.version ?? 0);
    return all.filter((m) => !have.has(m.version));
  };
  // A script whose work is already there (its `done if` query finds it) is recorded without running.
  const apply = async (tx: Queryable, m: Migration) => {
    if (!m.doneIf || !(await tx.get(m.doneIf))) await tx.exec(m.script);
    await tx.run(
      sql`INSERT INTO schema_migrations (version, name, applied_at) VALUES (${m.version}, ${m.name}, ${nowIso})`,
    );
  };
  if (db.engine === 'sqlite') {
    return db.transaction(async (tx) => {
      await tx.exec(TABLE);
      const todo = await pending(await tx.all<{ version: number }>('SELECT version FROM schema_migrations'));
      for (const m of todo) await apply(tx, m);
      return todo.map((m) => m.version);
    });
  }
  await db.exec(TABLE);
  const todo = await pending(await db.all<{ version: number }>('SELECT version FROM schema_migrations'));
  for (const m of todo) await db.transaction((tx) => apply(tx, m));
  return todo.map((m) => m.version);
}
