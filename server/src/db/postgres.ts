import pg from 'pg';

import { isRetryable } from './errors';
import { isWrites, type Writes } from './sql';
import { toSql, type Database, type Param, type Queryable, type Row, type Statement } from './types';

/** Migrations and seeding hold this advisory lock (any fixed number, ours). */
const EXCLUSIVE_LOCK = 7_220_001;

// A transaction that deadlocked or failed to serialize is run again, so many times at most.
const RETRIES = 5;

/** bigint (COUNT, ids) as numbers: ours stay far below 2^53. */
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === 20) return (v: string) => Number(v);
    return pg.types.getTypeParser(oid, format);
  },
};

export interface PostgresOptions {
  url: string;
  /** Connections this process keeps at most. */
  poolSize: number;
  /** A statement running longer is cancelled, so a request never hangs on the database. */
  statementTimeoutMs: number;
  /** How long to wait for a connection (the server down or every connection busy). */
  connectTimeoutMs: number;
}

/** A PostgreSQL server through a `pg` pool; every statement is prepared once per connection. */
export class PostgresDatabase implements Database {
  readonly engine = 'postgres' as const;
  readonly pool: pg.Pool;
  private readonly names = new Map<string, string>();
  private readonly direct: Queryable;

  constructor(options: PostgresOptions) {
    this.pool = new pg.Pool({
      connectionString: options.url,
      max: options.poolSize,
      connectionTimeoutMillis: options.connectTimeoutMs,
      statement_timeout: options.statementTimeoutMs,
      query_timeout: options.statementTimeoutMs + 1000,
      idleTimeoutMillis: 30_000,
      types,
    });
    // A connection that breaks while idle (the server restarting) is dropped from the pool; without a
    // listener the error would end the process.
    let last = 0;
    this.pool.on('error', (e) => {
      if (Date.now() - last > 5000) console.error(`database connection lost: ${e.message}`);
      last = Date.now();
    });
    this.direct = this.on(this.pool);
  }

  private config(q: Statement | Writes, params?: readonly Param[]): pg.QueryConfig | null {
    const { text, values } = (isWrites(q) ? q.postgres : toSql(q, params)).render('postgres');
    if (text === '') return null;
    let name = this.names.get(text);
    if (!name) {
      name = `z${this.names.size + 1}`;
      this.names.set(text, name);
    }
    return { name, text, values };
  }

  private on(client: pg.Pool | pg.PoolClient): Queryable {
    return {
      engine: 'postgres',
      all: async <T>(q: Statement, params?: readonly Param[]) => {
        const c = this.config(q, params);
        return c ? ((await client.query(c)).rows as T[]) : [];
      },
      get: async <T>(q: Statement, params?: readonly Param[]) => {
        const c = this.config(q, params);
        return c ? ((await client.query(c)).rows[0] as T | undefined) : undefined;
      },
      run: async (q: Statement | Writes, params?: readonly Param[]) => {
        const c = this.config(q, params);
        return { changes: c ? ((await client.query(c)).rowCount ?? 0) : 0 };
      },
      exec: async (script: string) => void (await client.query(script)),
    };
  }

  all<T = Row>(q: Statement, params?: readonly Param[]): Promise<T[]> {
    return this.direct.all<T>(q, params);
  }

  get<T = Row>(q: Statement, params?: readonly Param[]): Promise<T | undefined> {
    return this.direct.get<T>(q, params);
  }

  run(q: Statement | Writes, params?: readonly Param[]): Promise<{ changes: number }> {
    return this.direct.run(q, params);
  }

  exec(script: string): Promise<void> {
    return this.direct.exec(script);
  }

  async transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      const client = await this.pool.connect();
      let broken: Error | undefined;
      try {
        await client.query('BEGIN');
        const result = await fn(this.on(client));
        await client.query('COMMIT');
        return result;
      } catch (e) {
        try {
          await client.query('ROLLBACK');
        } catch (rollback) {
          // The connection itself is gone: it must not go back to the pool.
          broken = rollback instanceof Error ? rollback : new Error(String(rollback));
        }
        if (!isRetryable(e) || attempt >= RETRIES) throw e;
      } finally {
        client.release(broken);
      }
    }
  }

  async exclusive<T>(fn: () => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    let broken: Error | undefined;
    try {
      await client.query('SELECT pg_advisory_lock($1)', [EXCLUSIVE_LOCK]);
      try {
        return await fn();
      } finally {
        await client.query('SELECT pg_advisory_unlock($1)', [EXCLUSIVE_LOCK]);
      }
    } catch (e) {
      broken = e instanceof Error ? e : new Error(String(e));
      throw e;
    } finally {
      client.release(broken);
    }
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}
