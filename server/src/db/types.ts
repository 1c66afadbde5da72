import { numbered, Sql, type Param, type Writes } from './sql';

export type { Param, Writes } from './sql';
export { Sql } from './sql';

/** Which database the service runs on: the embedded SQLite file, or a PostgreSQL server. */
export type Engine = 'sqlite' | 'postgres';

/**
 * A statement: one made with the `sql` tag, or a whole text with `$1, $2, ...` and its values (tests and
 * scripts). A statement whose text is empty on an engine does nothing there (a lock SQLite does not need).
 */
export type Statement = Sql | string;

export type Row = Record<string, unknown>;

/** Statements on the database, or inside one transaction. */
export interface Queryable {
  readonly engine: Engine;
  all<T = Row>(q: Statement, params?: readonly Param[]): Promise<T[]>;
  get<T = Row>(q: Statement, params?: readonly Param[]): Promise<T | undefined>;
  /** A statement that writes; `changes` is how many rows it touched. */
  run(q: Statement | Writes, params?: readonly Param[]): Promise<{ changes: number }>;
  /** A script of several statements without parameters (migrations). */
  exec(script: string): Promise<void>;
}

export interface Database extends Queryable {
  /**
   * Runs `fn` in one transaction: committed when it resolves, rolled back when it throws. `fn` talks to the
   * database only through `tx`, and does nothing but database work (it may be run again on PostgreSQL after
   * a deadlock or a serialization failure).
   */
  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T>;
  /**
   * Runs `fn` while holding the one lock that migrations and seeding take, so that processes starting
   * together do them once, in turn.
   */
  exclusive<T>(fn: () => Promise<T>): Promise<T>;
  /** A cheap statement that fails within `timeoutMs` when the database cannot be reached (readiness). */
  ping(timeoutMs: number): Promise<void>;
  /** This process's connections to the server and the requests waiting for one; none on SQLite. */
  connections(): { total: number; idle: number; waiting: number };
  close(): Promise<void>;
}

/** The statement as the tag's kind; values go beside a text only, a tagged statement carries its own. */
export function toSql(q: Statement, params?: readonly Param[]): Sql {
  if (typeof q === 'string') return numbered(q, params);
  if (params && params.length > 0) throw new Error('a tagged statement carries its own values');
  return q;
}
