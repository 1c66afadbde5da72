import BetterSqlite3, { type Statement as BetterStatement } from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { isWrites, type Writes } from './sql';
import { toSql, type Database, type Param, type Queryable, type Row, type Statement } from './types';

/**
 * The embedded database: one better-sqlite3 connection, its statements prepared once. Statements run at
 * once; while a transaction is open every other statement and transaction of this process waits for it,
 * so nothing runs inside another request's transaction. Transactions begin IMMEDIATE: across processes
 * (the admin command beside the service) SQLite lets one writer in at a time.
 */
export class SqliteDatabase implements Database {
  readonly engine = 'sqlite' as const;
  private readonly raw: BetterSqlite3.Database;
  private readonly prepared = new Map<string, BetterStatement>();
  private inTransaction = false;
  private waiting: (() => void)[] = [];
  private readonly tx: Queryable;

  constructor(file: string) {
    if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
    this.raw = new BetterSqlite3(file);
    // First, so that the other settings wait for another process's lock too.
    this.raw.pragma('busy_timeout = 5000');
    this.raw.pragma('journal_mode = WAL');
    this.raw.pragma('synchronous = NORMAL');
    // Deleted rows are overwritten with zeros, so an erased account cannot be read back from the file.
    this.raw.pragma('secure_delete = ON');
    // A user's rows go with the user's own (ON DELETE CASCADE); SQLite checks foreign keys only when asked.
    this.raw.pragma('foreign_keys = ON');
    this.tx = {
      engine: 'sqlite',
      all: async <T>(q: Statement, params?: readonly Param[]) => this.doAll<T>(q, params),
      get: async <T>(q: Statement, params?: readonly Param[]) => this.doGet<T>(q, params),
      run: async (q: Statement | Writes, params?: readonly Param[]) => this.doRun(q, params),
      exec: async (script: string) => void this.raw.exec(script),
    };
  }

  /** The prepared statement and its values, or null when the text is empty on this engine. */
  private prepare(
    q: Statement,
    params?: readonly Param[],
  ): { statement: BetterStatement; values: Param[] } | null {
    const { text, values } = toSql(q, params).render('sqlite');
    if (text === '') return null;
    let statement = this.prepared.get(text);
    if (!statement) {
      statement = this.raw.prepare(text);
      this.prepared.set(text, statement);
    }
    return { statement, values };
  }

  private doAll<T>(q: Statement, params?: readonly Param[]): T[] {
    const p = this.prepare(q, params);
    return p ? (p.statement.all(...p.values) as T[]) : [];
  }

  private doGet<T>(q: Statement, params?: readonly Param[]): T | undefined {
    const p = this.prepare(q, params);
    return p ? (p.statement.get(...p.values) as T | undefined) : undefined;
  }

  private doRun(q: Statement | Writes, params?: readonly Param[]): { changes: number } {
    if (isWrites(q)) {
      let changes = 0;
      for (const one of q.sqlite) changes += this.doRun(one).changes;
      return { changes };
    }
    const p = this.prepare(q, params);
    return p ? { changes: p.statement.run(...p.values).changes } : { changes: 0 };
  }

  private async idle(): Promise<void> {
    while (this.inTransaction) await new Promise<void>((resolve) => this.waiting.push(resolve));
  }

  async all<T = Row>(q: Statement, params?: readonly Param[]): Promise<T[]> {
    if (this.inTransaction) await this.idle();
    return this.doAll<T>(q, params);
  }

  async get<T = Row>(q: Statement, params?: readonly Param[]): Promise<T | undefined> {
    if (this.inTransaction) await this.idle();
    return this.doGet<T>(q, params);
  }

  async run(q: Statement | Writes, params?: readonly Param[]): Promise<{ changes: number }> {
    if (this.inTransaction) await this.idle();
    return this.doRun(q, params);
  }

  async transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T> {
    if (this.inTransaction) await this.idle();
    this.inTransaction = true;
    try {
      this.raw.exec('BEGIN IMMEDIATE');
      try {
        const result = await fn(this.tx);
        this.raw.exec('COMMIT');
        return result;
      } catch (e) {
        if (this.raw.inTransaction) this.raw.exec('ROLLBACK');
        throw e;
      }
    } finally {
      this.inTransaction = false;
      const woken = this.waiting;
      this.waiting = [];
      for (const w of woken) w();
    }
  }

  async exclusive<T>(fn: () => Promise<T>): Promise<T> {
    // Migrations and seeding each run in an IMMEDIATE transaction, which is SQLite's lock across processes.
    return fn();
  }

  async exec(script: string): Promise<void> {
    if (this.inTransaction) await this.idle();
    this.raw.exec(script);
  }

  async ping(): Promise<void> {
    await this.get('SELECT 1');
  }

  connections() {
    return { total: 0, idle: 0, waiting: 0 };
  }

  async close(): Promise<void> {
    if (this.inTransaction) await this.idle();
    this.raw.close();
  }
}
