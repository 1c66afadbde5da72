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

/**
 * A transaction left open this long between statements is ended by the server, with its locks. Ours send
 * their next statement as soon as the last one answers; this is the backstop for a client that is there but
 * stuck, kept well above any pause of a busy machine (a live client's kernel answers the probes below, so a
 * host that has vanished is found sooner by them).
 */
export const IDLE_IN_TRANSACTION_MS = 10_000;

/**
 * How the server finds a client that has gone without closing its connection (power lost, network cut):
 * TCP keepalives after 1 s of silence, every 1 s, the client given up after 2 unanswered; data left
 * unacknowledged for 3 s ends the connection too; a running statement looks every second whether its client
 * is still there. Its session then ends within about 3 s and its locks are freed, instead of after the
 * kernel's default of two hours. The probes are answered by the client's kernel, however busy the client.
 */
const SERVER_SIDE = [
  'tcp_keepalives_idle=1',
  'tcp_keepalives_interval=1',
  'tcp_keepalives_count=2',
  'tcp_user_timeout=3000',
  'client_connection_check_interval=1000',
]
  .map((o) => `-c ${o}`)
  .join(' ');

/** Margin of our own wait over the server's statement timeout, so the server's cancel usually comes first. */
const CLIENT_MARGIN_MS = 200;

/**
 * Whether an error came from the server over a working connection (it has an SQLSTATE and the connection
 * stays usable, e.g. a cancelled statement or a unique violation), as against the connection failing: our
 * own read timeout, a reset, the server ending the session.
 */
function connectionStillGood(e: unknown): boolean {
  const code = typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;
  if (typeof code !== 'string' || !/^[0-9A-Z]{5}$/.test(code)) return false;
  // Class 08: connection exceptions; 57P0x: the server is ending the session; 25P03: idle in transaction.
  return !code.startsWith('08') && !code.startsWith('57P') && code !== '25P03';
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
      // Ours: when the server cannot be reached its cancel never comes. The connection is destroyed then.
      query_timeout: options.statementTimeoutMs + CLIENT_MARGIN_MS,
      idle_in_transaction_session_timeout: IDLE_IN_TRANSACTION_MS,
      options: SERVER_SIDE,
      // Our side of the same: an idle connection to a server that has gone is found and dropped.
      keepAlive: true,
      keepAliveInitialDelayMillis: 5000,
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
        if (connectionStillGood(e)) {
          try {
            await client.query('ROLLBACK');
          } catch (rollback) {
            broken = rollback instanceof Error ? rollback : new Error(String(rollback));
          }
        } else {
          // A statement that timed out may still be waiting on the wire: a ROLLBACK would queue behind it and
          // wait out its own timeout. The connection is destroyed instead; the server rolls back when the
          // session ends (at once if it is reachable, else by its idle-in-transaction timeout).
          broken = e instanceof Error ? e : new Error(String(e));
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

  async ping(timeoutMs: number): Promise<void> {
    let timer: NodeJS.Timeout | undefined;
    const query = this.pool.query({ text: 'SELECT 1', query_timeout: timeoutMs } as pg.QueryConfig);
    // A connection had after the deadline still runs it: nobody waits for that answer.
    query.catch(() => undefined);
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('the database did not answer in time')), timeoutMs);
    });
    try {
      await Promise.race([query, late]);
    } finally {
      clearTimeout(timer);
    }
  }

  connections() {
    return { total: this.pool.totalCount, idle: this.pool.idleCount, waiting: this.pool.waitingCount };
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}
