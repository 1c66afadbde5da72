import { createHmac } from 'node:crypto';

import { identityKeyOf } from './identityKey';
import type { UserRow } from '../db/schema';
import { sql } from '../db/sql';
import type { Database, Queryable } from '../db/types';
import type { PhotoStore } from '../photos/store';
import type { Settings } from '../settings';

export interface Clock {
  now(): number;
}

/** What every domain works with: the database, the clock, the settings, the photos and our addresses. */
export class ServiceContext {
  private identityKey?: Buffer;

  constructor(
    readonly db: Database,
    readonly settings: Settings,
    readonly clock: Clock,
    readonly photoStore: PhotoStore,
    /** Base of the absolute addresses we hand out, e.g. http://127.0.0.1:4000. */
    private readonly baseUrl: () => string,
  ) {}

  nowIso(): string {
    return new Date(this.clock.now()).toISOString();
  }

  url(path: string): string {
    return path.startsWith('/') ? this.baseUrl() + path : path;
  }

  /** The identity key as the service checked it at start (`prepareIdentityKey`). */
  useIdentityKey(key: Buffer): void {
    this.identityKey = key;
  }

  /**
   * A Kik username as kept after its account is deleted: keyed, so the database alone cannot tell whose it
   * was (`identityKey.ts`).
   */
  kikHash(kikUsername: string): Buffer {
    this.identityKey ??= identityKeyOf(this.settings);
    return createHmac('sha256', this.identityKey).update(kikUsername.toLowerCase(), 'utf8').digest();
  }

  /**
   * After an erasure on SQLite: secure_delete has zeroed the rows in the pages, the checkpoint writes those
   * pages into the file and empties the write-ahead log, which still holds earlier copies of them.
   */
  async flushErased(): Promise<void> {
    if (this.db.engine === 'sqlite') await this.db.exec('PRAGMA wal_checkpoint(TRUNCATE)');
  }

  getUser(id: number, q: Queryable = this.db): Promise<UserRow | undefined> {
    return q.get<UserRow>(sql`SELECT * FROM users WHERE id = ${id}`);
  }
}
