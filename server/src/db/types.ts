/** Which database the service runs on: the embedded SQLite file, or a PostgreSQL server. */
export type Engine = 'sqlite' | 'postgres';

/**
 * SQL text with `$1`, `$2`, ... placeholders, the same on both engines; where they differ, one text per
 * engine. An empty text means "nothing to do on this engine" (a lock SQLite does not need).
 */
export type Sql = string | { readonly sqlite: string; readonly postgres: string };

/**
 * Writes that PostgreSQL makes in one statement (one round trip) and SQLite, in process, in several run
 * in turn, each taking the `$n` it names from the same parameters.
 */
export type Writes = { readonly sqlite: readonly string[]; readonly postgres: string };

/** What a statement may be given: booleans are stored as 0 and 1, so they are passed as numbers. */
export type Param = string | number | Buffer | null;

export type Row = Record<string, unknown>;

/** Statements on the database, or inside one transaction. */
export interface Queryable {
  readonly engine: Engine;
  all<T = Row>(sql: Sql, params?: readonly Param[]): Promise<T[]>;
  get<T = Row>(sql: Sql, params?: readonly Param[]): Promise<T | undefined>;
  /** A statement that writes; `changes` is how many rows it touched. */
  run(sql: Sql | Writes, params?: readonly Param[]): Promise<{ changes: number }>;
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

/** The text of `sql` for `engine`. */
export function textFor(sql: Sql, engine: Engine): string {
  return typeof sql === 'string' ? sql : sql[engine];
}

export function isWrites(sql: Sql | Writes): sql is Writes {
  return typeof sql !== 'string' && Array.isArray(sql.sqlite);
}

/** A read that locks the rows it returns until the transaction ends (SQLite's one writer already does). */
export function forUpdate(text: string): Sql {
  return { sqlite: text, postgres: `${text} FOR UPDATE` };
}
