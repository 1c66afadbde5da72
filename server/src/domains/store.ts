import type { Statement } from 'better-sqlite3';
import { createHmac, randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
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
  private identityKey?: Buffer;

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

  /**
   * A Kik username as kept after its account is deleted: keyed, so the database alone cannot tell whose it
   * was. The key is a setting, or a random one made once and kept in the data folder beside the database.
   */
  kikHash(kikUsername: string): Buffer {
    if (!this.identityKey) this.identityKey = this.loadIdentityKey();
    return createHmac('sha256', this.identityKey).update(kikUsername.toLowerCase(), 'utf8').digest();
  }

  private loadIdentityKey(): Buffer {
    if (this.settings.identityKey) return Buffer.from(this.settings.identityKey, 'utf8');
    const file = join(this.settings.dataDir, 'identity.key');
    try {
      writeFileSync(file, randomBytes(32).toString('hex'), { flag: 'wx', mode: 0o600 });
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    }
    const key = readFileSync(file, 'utf8').trim();
    if (key.length < 32) throw new Error(`${file} does not hold a key`);
    return Buffer.from(key, 'utf8');
  }

  /**
   * After an erasure: secure_delete has zeroed the rows in the pages, the checkpoint writes those pages into
   * the file and empties the write-ahead log, which still holds earlier copies of them.
   */
  flushErased(): void {
    this.db.pragma('wal_checkpoint(TRUNCATE)');
  }

  getUser(id: number): UserRow | undefined {
    return this.sql('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  }
}
