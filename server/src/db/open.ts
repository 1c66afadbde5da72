import { PostgresDatabase } from './postgres';
import { SqliteDatabase } from './sqlite';
import type { Database } from './types';

export interface DatabaseSettings {
  /** Empty: the SQLite file; a postgres:// address: that server. */
  dbUrl: string;
  dbFile: string;
  dbPoolSize: number;
  dbStatementTimeoutMs: number;
}

export function openDatabase(s: DatabaseSettings): Database {
  if (!s.dbUrl) return new SqliteDatabase(s.dbFile);
  return new PostgresDatabase({
    url: s.dbUrl,
    poolSize: s.dbPoolSize,
    statementTimeoutMs: s.dbStatementTimeoutMs,
    connectTimeoutMs: Math.min(10_000, s.dbStatementTimeoutMs),
  });
}
