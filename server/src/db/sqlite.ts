import BetterSqlite3, { type Statement } from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import {
  isWrites,
  textFor,
  type Database,
  type Param,
  type Queryable,
  type Row,
  type Sql,
  type Writes,
} from './types';

interface Prepared {
  statement: Statement;
  /** Which parameter goes to each `?`. */
  order: number[];
  /** `$1, $2, ...` each once, in order: the parameters go as they are. */
  inOrder: boolean;
}

/** `$1 ... $2 ... $1` as `? ... ? ... ?` and the parameter order [0, 1, 0]. */
function positional(text: string): { text: string; order: number[] } {
  const order: number[] = [];
  const out = text.replace(/\$(\d+)/g, (_m, n: string) => {
    order.push(Number(n) - 1);
    return '?';
  });
  return { text: out, order };
}

/**
 * The embedded database: one better-sqlite3 connection, its statements prepared once. Statements run at
 * once; while a transaction is open every other statement and transaction of this process waits for it,
 * so nothing runs inside another request's transaction. Transactions begin IMMEDIATE: across processes
 * (the admin command beside the service) SQLite lets one writer in at a time.
 */
export class SqliteDatabase implements Database {
  readonly engine = 'sqlite' as const;
  private readonly raw: BetterSqlite3.Database;
  private readonly prepared = new Map<string, Prepared>();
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
    this.tx = {
      engine: 'sqlite',
      all: async <T>(sql: Sql, params?: readonly Param[]) => this.doAll<T>(sql, params),
      get: async <T>(sql: Sql, params?: readonly Param[]) => this.doGet<T>(sql, params),
      run: async (sql: Sql | Writes, params?: readonly Param[]) => this.doRun(sql, params),
      exec: async (script: string) => void this.raw.exec(script),
    };
  }

  private prepare(sql: Sql): Prepared | null {
    const text = textFor(sql, 'sqlite');
    if (text === '') return null;
    let p = this.prepared.get(text);
    if (!p) {
      const pos = positional(text);
      p = {
        statement: this.raw.prepare(pos.text),
        order: pos.order,
        inOrder: pos.order.every((n, i) => n === i),
      };
      this.prepared.set(text, p);
    }
    return p;
  }

  private static args(p: Prepared, params: readonly Param[] = []): Param[] {
    // A text for one engine may leave out a parameter the other needs.
    return (
      p.inOrder && params.length === p.order.length ? params : p.order.map((i) => params[i])
    ) as Param[];
  }

  private doAll<T>(sql: Sql, params?: readonly Param[]): T[] {
    const p = this.prepare(sql);
    return p ? (p.statement.all(...SqliteDatabase.args(p, params)) as T[]) : [];
  }

  private doGet<T>(sql: Sql, params?: readonly Param[]): T | undefined {
    const p = this.prepare(sql);
    return p ? (p.statement.get(...SqliteDatabase.args(p, params)) as T | undefined) : undefined;
  }

  private doRun(sql: Sql | Writes, params?: readonly Param[]): { changes: number } {
    if (isWrites(sql)) {
      let changes = 0;
      for (const text of sql.sqlite) changes += this.doRun(text, params).changes;
      return { changes };
    }
    const p = this.prepare(sql);
    return p ? { changes: p.statement.run(...SqliteDatabase.args(p, params)).changes } : { changes: 0 };
  }

  private async idle(): Promise<void> {
    while (this.inTransaction) await new Promise<void>((resolve) => this.waiting.push(resolve));
  }

  async all<T = Row>(sql: Sql, params?: readonly Param[]): Promise<T[]> {
    if (this.inTransaction) await this.idle();
    return this.doAll<T>(sql, params);
  }

  async get<T = Row>(sql: Sql, params?: readonly Param[]): Promise<T | undefined> {
    if (this.inTransaction) await this.idle();
    return this.doGet<T>(sql, params);
  }

  async run(sql: Sql | Writes, params?: readonly Param[]): Promise<{ changes: number }> {
    if (this.inTransaction) await this.idle();
    return this.doRun(sql, params);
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
