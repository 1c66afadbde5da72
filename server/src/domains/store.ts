import type { Statement } from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Db, UserRow } from '../db';
import type { Settings } from '../settings';

export interface Clock {
  now(): number;
}

/** What every domain shares: one database, one clock, the settings and the addresses we hand out. */
export class Store {
  private pairSeq: number;
  private readonly statements = new Map<string, Statement>();

  constructor(
    readonly db: Db,
    readonly settings: Settings,
    readonly clock: Clock,
    /** Base of the absolute addresses we hand out, e.g. http://127.0.0.1:4000. */
    private readonly baseUrl: () => string,
  ) {
    const row = db.prepare('SELECT COALESCE(MAX(seq), 0) AS s FROM pairs').get() as { s: number };
    this.pairSeq = row.s;
    mkdirSync(this.photoDir, { recursive: true });
  }

  /** Prepared once, reused: preparing costs more than running most of these. */
  sql(text: string): Statement {
    let st = this.statements.get(text);
    if (!st) {
      st = this.db.prepare(text);
      this.statements.set(text, st);
    }
    return st;
  }

  get photoDir(): string {
    return join(this.settings.dataDir, 'photos');
  }

  nowIso(): string {
    return new Date(this.clock.now()).toISOString();
  }

  url(path: string): string {
    return path.startsWith('/') ? this.baseUrl() + path : path;
  }

  /** Both rows of a pair share one number, so pairs made in the same millisecond keep their order. */
  nextPairSeq(): number {
    return ++this.pairSeq;
  }

  getUser(id: number): UserRow | undefined {
    return this.sql('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  }
}
